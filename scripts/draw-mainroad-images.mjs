// Draws the pictures of the start, sign-in and main tab screens into public/images as PNG files, from
// the SVG sources below, with the system Chromium. Run once after changing a drawing:
// node scripts/draw-mainroad-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const TEAL = '#66DAC9';
const GREEN = '#BDF3D4';
const GREY = '#9E9E9E';

const boat = (fill) =>
  `<path d="M20 52 L42 18 L42 52 Z" fill="${fill}"/><path d="M46 26 L62 52 L46 52 Z" fill="${fill}" opacity="0.8"/>
   <path d="M14 58 C 28 66, 56 66, 70 58 L66 64 C 52 70, 32 70, 18 64 Z" fill="${fill}"/>`;

const icon = (size, radius) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs>
   <rect width="${size}" height="${size}" rx="${radius}" fill="url(#g)"/>
   <g transform="scale(${size / 84})">${boat('#fff')}</g>`;

const word = (color) =>
  `<text x="51" y="26" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="28" font-weight="700" letter-spacing="2" fill="${color}">Velmo</text>`;

/** The four tab icons, each in a 22 × 22 box. */
const tabShapes = {
  home: (c) =>
    `<path d="M3 10 L11 3 L19 10 V19 H14 V13 H8 V19 H3 Z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  interaction: (c) =>
    `<circle cx="8" cy="11" r="5" fill="none" stroke="${c}" stroke-width="1.8"/><circle cx="14" cy="11" r="5" fill="none" stroke="${c}" stroke-width="1.8"/>`,
  message: (c) =>
    `<path d="M3 5 H19 V15 H9 L5 19 V15 H3 Z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  me: (c) =>
    `<circle cx="11" cy="7.5" r="4" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M3.5 19 C 5 13, 17 13, 18.5 19" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
};

/** name → [width, height, svg body in a width × height box] */
const drawings = {
  'splash_icon.png': [84, 84, icon(84, 20)],
  'velmo_icon.png': [80, 80, icon(80, 18)],
  'logo.png': [102, 34, word(TEAL)],
  'logo_white.png': [102, 34, word('#fff')],
  'login_register_bg.png': [
    375,
    560,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
     <rect width="375" height="560" fill="url(#b)"/>
     <circle cx="320" cy="60" r="110" fill="#fff" opacity="0.14"/>
     <circle cx="40" cy="260" r="80" fill="#fff" opacity="0.12"/>
     <path d="M0 380 C 100 330, 220 440, 375 360 L375 560 L0 560 Z" fill="#fff" opacity="0.35"/>`,
  ],
};
for (const [name, shape] of Object.entries(tabShapes)) {
  drawings[`${name}_normal.png`] = [22, 22, shape(GREY)];
  drawings[`${name}_selected.png`] = [22, 22, shape(TEAL)];
}

await renderDrawings(drawings);
