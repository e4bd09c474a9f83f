// Draws the pictures of the profile completion and privacy pages into public/images as PNG files,
// from the SVG sources below, with the system Chromium. Run once after changing a drawing:
// node scripts/draw-account-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const TEAL = '#66DAC9';
const GREY = '#BDBDBD';

const person = (c, skirt) =>
  `<circle cx="30" cy="30" r="28" fill="none" stroke="${c}" stroke-width="3"/>
   <circle cx="30" cy="22" r="8" fill="${c}"/>
   ${skirt ? `<path d="M18 48 L30 32 L42 48 Z" fill="${c}"/>` : `<rect x="20" y="33" width="20" height="15" rx="5" fill="${c}"/>`}`;

const pin = (c) =>
  `<path d="M12.5 2 C 7 2, 3.5 6, 3.5 10.5 C 3.5 17, 12.5 23, 12.5 23 C 12.5 23, 21.5 17, 21.5 10.5 C 21.5 6, 18 2, 12.5 2 Z" fill="${c}"/>
   <circle cx="12.5" cy="10.5" r="3.5" fill="#fff"/>`;

/** name → [width, height, svg body in a width × height box] */
const drawings = {
  'girl_selected.png': [60, 60, person(TEAL, true)],
  'girl_normal.png': [60, 60, person(GREY, true)],
  'boy_selected.png': [60, 60, person(TEAL, false)],
  'boy_normal.png': [60, 60, person(GREY, false)],
  'perfect_location.png': [25, 25, pin(TEAL)],
  'perfect_location_normal.png': [25, 25, pin(GREY)],
  'arrow_down.png': [
    14,
    14,
    `<path d="M2 4.5 L7 9.5 L12 4.5" fill="none" stroke="#9E9E9E" stroke-width="1.8"/>`,
  ],
  'btn_more.png': [
    16,
    16,
    `<path d="M5.5 2 L11.5 8 L5.5 14" fill="none" stroke="#9E9E9E" stroke-width="1.8"/>`,
  ],
};

await renderDrawings(drawings);
