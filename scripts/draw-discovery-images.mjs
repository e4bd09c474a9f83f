// Draws the pictures of the home tab (logo bar, mode switch, filter panel, swipe cards, grid hearts)
// and of the shared empty and error views into public/images as PNG files, from the SVG sources
// below, with the system Chromium. Run once after changing a drawing:
// node scripts/draw-discovery-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/**
 * Starts the logo's gradient and fills the left age handle. The darker shade that ends the
 * gradient and fills the right handle is written out in both places, so the two handles stay
 * distinct only while this value differs from it.
 */
const TEAL = '#66DAC9';
/**
 * Used only for the disc of empty_icon.png, at opacity 0.45. On white it comes out near rgb(225,
 * 250, 236), much paler than the value here.
 */
const GREEN = '#BDF3D4';
/**
 * Fills the heart of btn_like.png but only outlines the one of btn_unlike_feed.png, so a new value
 * changes both states together.
 */
const PINK = '#FF5A7A';
/**
 * Only the cross of btn_unlike.png takes this grey.
 */
const GREY = '#9E9E9E';

/**
 * The outline covers x 8 to 42 and y 9 to 38, so its middle is at (25, 23.5) in a box 50 wide.
 * Callers shift it to fit their disc: in the 45-unit picture, translate(-2.5 -1) brings the middle
 * to (22.5, 22.5), the exact centre. With the fill alone there is no outline; passing 'none' as
 * the fill with a stroke and width gives the hollow heart.
 */
const heart = (fill, stroke = 'none', width = 0) =>
  `<path d="M25 38 C 12 29, 8 22, 8 17 C 8 12, 12 9, 16.5 9 C 20 9, 23 11, 25 14 C 27 11, 30 9, 33.5 9 C 38 9, 42 12, 42 17 C 42 22, 38 29, 25 38 Z" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>`;

/**
 * Each entry is file name, then width, height and SVG body. main_logo.png and
 * recommend_bottom_bg.png both call their gradient g, so their bodies cannot share one document:
 * url(#g) would take the first gradient for both. In home_filter_bg.png the rectangle starts at
 * 0.5 and is 330 wide, so its 1-unit border fills exactly 0 to 331 and is not cut at the edge.
 */
const drawings = {
  'main_logo.png': [
    87,
    50,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="#3CBFAB"/></linearGradient></defs>
     <text x="4" y="34" font-family="Arial, Helvetica, sans-serif" font-size="27" font-weight="700" letter-spacing="1" fill="url(#g)">Velmo</text>`,
  ],
  'main_filter.png': [
    18,
    18,
    `<g stroke="#333" stroke-width="1.8" stroke-linecap="round"><line x1="2" y1="4" x2="16" y2="4"/><line x1="2" y1="9" x2="16" y2="9"/><line x1="2" y1="14" x2="16" y2="14"/></g>
     <g fill="#fff" stroke="#333" stroke-width="1.6"><circle cx="6" cy="4" r="2"/><circle cx="12" cy="9" r="2"/><circle cx="7" cy="14" r="2"/></g>`,
  ],
  // shown in feed mode: the way back to the cards
  'recommend_selected.png': [
    18,
    18,
    `<rect x="3" y="2" width="12" height="14" rx="2.5" fill="none" stroke="#333" stroke-width="1.8"/><rect x="6" y="5" width="6" height="5" rx="1" fill="${TEAL}"/>`,
  ],
  // shown in card mode: the way to the grid
  'feed_selected.png': [
    18,
    18,
    `<g fill="none" stroke="#333" stroke-width="1.7"><rect x="2" y="2" width="6" height="6" rx="1.5"/><rect x="10" y="2" width="6" height="6" rx="1.5"/><rect x="2" y="10" width="6" height="6" rx="1.5"/><rect x="10" y="10" width="6" height="6" rx="1.5"/></g>`,
  ],
  'home_filter_bg.png': [
    331,
    190,
    `<rect x="0.5" y="0.5" width="330" height="189" rx="18" fill="#fff" stroke="#EDEDED"/>`,
  ],
  'age_slider_left.png': [
    29,
    29,
    `<circle cx="14.5" cy="14.5" r="13" fill="${TEAL}" stroke="#fff" stroke-width="2"/>`,
  ],
  'age_slider_right.png': [
    29,
    29,
    `<circle cx="14.5" cy="14.5" r="13" fill="#3CBFAB" stroke="#fff" stroke-width="2"/>`,
  ],
  'recommend_bottom_bg.png': [
    200,
    110,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>
     <rect width="200" height="110" rx="14" fill="url(#g)"/>`,
  ],
  'btn_like.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="24" fill="#fff"/><g transform="translate(0 1)">${heart(PINK)}</g>`,
  ],
  'btn_unlike.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="24" fill="#fff"/><g stroke="${GREY}" stroke-width="4" stroke-linecap="round"><line x1="17" y1="17" x2="33" y2="33"/><line x1="33" y1="17" x2="17" y2="33"/></g>`,
  ],
  'btn_unlike_feed.png': [
    45,
    45,
    `<circle cx="22.5" cy="22.5" r="21" fill="#fff" opacity="0.92"/><g transform="translate(-2.5 -1)">${heart('none', PINK, 2.6)}</g>`,
  ],
  'empty_icon.png': [
    100,
    100,
    `<circle cx="50" cy="50" r="44" fill="${GREEN}" opacity="0.45"/><rect x="28" y="34" width="44" height="34" rx="6" fill="#fff" stroke="${TEAL}" stroke-width="3"/><line x1="36" y1="46" x2="64" y2="46" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/><line x1="36" y1="56" x2="56" y2="56" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/>`,
  ],
  'error_icon.png': [
    100,
    100,
    `<circle cx="50" cy="50" r="44" fill="#FFE3E0"/><circle cx="50" cy="50" r="26" fill="none" stroke="#FA574E" stroke-width="4"/><line x1="50" y1="36" x2="50" y2="54" stroke="#FA574E" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="63" r="3.2" fill="#FA574E"/>`,
  ],
};

// Runs on load, after the table above is complete; an entry added to the table needs no other
// registration in this script.
await renderDrawings(drawings);
