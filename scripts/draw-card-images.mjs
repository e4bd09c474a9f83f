// Draws the pictures of the card desk, the card page and its reply panel into public/images as PNG
// files, from the SVG sources below, with the system Chromium. Run once after changing a drawing:
// node scripts/draw-card-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/**
 * Fills only the face of the deal button and the disc of the create button. The paler yellows of
 * the card panels and the page background are written out in their own drawings, so a new value
 * here leaves those as they are.
 */
const YELLOW = '#FFCC00';
/**
 * Mostly the outline colour, but also a fill: the report label, the dot in the photo picture and
 * the lower plate of card_deal_bg.png. That plate starts at y 6 and the yellow one at y 2, both 42
 * high, so a black edge shows under the button.
 */
const INK = '#000000';
/**
 * A whole attribute with its quotes, put as it is inside a text tag. Arial and Helvetica have no
 * Chinese glyphs, so the report label falls back to a font of the machine that runs the script,
 * and its look can differ from one machine to another.
 */
const FONT = 'font-family="Arial, Helvetica, sans-serif"';

/**
 * The outline spans x 2 to 22 and y 3 to 21 before the transform. The scale acts on the points
 * first and the translation after it, so x and y are in picture units at any scale. heart(36, 49,
 * 2) covers x 40 to 80, centred in a card 120 wide. heart(84, 118, 1) covers x 86 to 106, up to
 * the right edge of the card's inner panel.
 */
const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M12 21 C 5 15.5 2 12 2 8.5 C 2 5.4 4.4 3 7.4 3 C 9.2 3 10.9 3.9 12 5.3 C 13.1 3.9 14.8 3 16.6 3 C 19.6 3 22 5.4 22 8.5 C 22 12 19 15.5 12 21 Z" fill="${fill}"/>`;

// a card: rounded, black outline; the face-down one carries a pattern and a heart
const cardFrame = (fill, inner) =>
  `<rect x="3" y="3" width="114" height="144" rx="14" fill="${fill}" stroke="${INK}" stroke-width="4"/>${inner}`;

/**
 * Each key is the PNG's file name, and each value is its width, its height and an SVG body in
 * units of that box. Later shapes paint over earlier ones, which is why cardFrame puts its inner
 * part after the frame. The helpers run while this table is built, so they must stand above it.
 * The frame and panel of card_no_unread.png are repeated by hand in draw-card-write-images.mjs;
 * change both or the answered record stops matching the opened card.
 */
const drawings = {
  'card_bg.png': [
    375,
    812,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE680"/><stop offset="1" stop-color="#FFB84D"/></linearGradient></defs>
     <rect width="375" height="812" fill="url(#g)"/>
     <g fill="#FFFFFF" opacity="0.35"><circle cx="60" cy="140" r="40"/><circle cx="320" cy="260" r="60"/><circle cx="90" cy="620" r="70"/><circle cx="330" cy="720" r="34"/></g>`,
  ],
  'card_back.png': [
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/><path d="M23 12 L 15 20 L 23 28" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'card_history.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/><circle cx="24" cy="24" r="11" fill="none" stroke="${INK}" stroke-width="2.5"/><path d="M24 17 V 24 L 29 27" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  'card_count_bg.png': [
    110,
    40,
    `<rect x="1.5" y="1.5" width="107" height="37" rx="18.5" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/>`,
  ],
  'card_count_heart.png': [24, 24, heart(0, 0, 1, '#FF4D6A')],
  'card_deal_bg.png': [
    120,
    50,
    `<rect x="2" y="6" width="116" height="42" rx="21" fill="${INK}"/><rect x="2" y="2" width="116" height="42" rx="21" fill="${YELLOW}" stroke="${INK}" stroke-width="3"/>`,
  ],
  'card_not_opened.png': [
    120,
    150,
    cardFrame(
      '#FF7A8A',
      `<rect x="14" y="14" width="92" height="122" rx="8" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="6 5"/>${heart(36, 49, 2, '#FFFFFF')}`,
    ),
  ],
  'card_no_unread.png': [
    120,
    150,
    cardFrame('#FFFFFF', `<rect x="14" y="14" width="92" height="122" rx="8" fill="#FFF4C2"/>`),
  ],
  'card_unread.png': [
    120,
    150,
    cardFrame(
      '#FFFFFF',
      `<rect x="14" y="14" width="92" height="122" rx="8" fill="#FFF4C2"/>${heart(84, 118, 1, '#FF4D6A')}`,
    ),
  ],
  'card_create_tips_bg.png': [
    80,
    48,
    `<path d="M8 3 H 62 C 66 3 69 6 69 10 V 18 L 78 24 L 69 30 V 38 C 69 42 66 45 62 45 H 8 C 4 45 1.5 42 1.5 38 V 10 C 1.5 6 4 3 8 3 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
  ],
  'card_create.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${YELLOW}" stroke="${INK}" stroke-width="2.5"/><path d="M16 32 L 18 26 L 30 14 L 34 18 L 22 30 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="2.2" stroke-linejoin="round"/>`,
  ],
  'card_msg_content.png': [
    335,
    560,
    `<rect x="3" y="3" width="329" height="554" rx="24" fill="#FFF8DC" stroke="${INK}" stroke-width="4"/>
     <circle cx="307" cy="28" r="13" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/>
     <path d="M302 23 L 312 33 M 312 23 L 302 33" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  'card_report.png': [
    100,
    60,
    `<path d="M10 12 H 78 L 84 4 L 88 12 H 90 C 94 12 97 15 97 19 V 50 C 97 54 94 57 90 57 H 10 C 6 57 3 54 3 50 V 19 C 3 15 6 12 10 12 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="2"/>
     <text x="50" y="42" ${FONT} font-size="18" text-anchor="middle" fill="${INK}">举报</text>`,
  ],
  'card_camera.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="23" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/><rect x="12" y="17" width="26" height="18" rx="3" fill="none" stroke="${INK}" stroke-width="2.5"/><circle cx="25" cy="26" r="5" fill="none" stroke="${INK}" stroke-width="2.5"/><path d="M19 17 L 21 13 H 29 L 31 17" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
  ],
  'card_photo.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="23" fill="#FFFFFF" stroke="${INK}" stroke-width="2.5"/><rect x="12" y="14" width="26" height="22" rx="3" fill="none" stroke="${INK}" stroke-width="2.5"/><path d="M14 33 L 21 25 L 26 30 L 30 26 L 36 33" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linejoin="round"/><circle cx="31" cy="20" r="2.5" fill="${INK}"/>`,
  ],
};

// Nothing is exported and the drawing starts as soon as the module loads, so importing this script
// would draw as well. If the call rejects, the awaited error ends the script with a failing exit
// code.
await renderDrawings(drawings);
