// Draws the pictures of the 我的 tab's rows and the profile section headers into public/images as
// PNG files, from the SVG sources below, with the system Chromium. Run once after changing a
// drawing: node scripts/draw-profile-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const TEAL = '#66DAC9';

/** A 30 × 30 row icon: a teal rounded square with a white glyph. */
const row = (glyph) => [
  30,
  30,
  `<rect width="30" height="30" rx="8" fill="${TEAL}"/>
   <g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
];

/** An 18 × 18 section mark drawn in teal. */
const mark = (body) => [18, 18, body];

const drawings = {
  // a page of posts with a heart
  'my_dynamic.png': row(
    `<rect x="8" y="7" width="14" height="16" rx="2"/><line x1="11" y1="11" x2="19" y2="11"/>
     <path d="M15 20.2 C 12.6 18.6 11.6 17.4 11.6 16.2 C 11.6 15.2 12.4 14.5 13.3 14.5 C 14 14.5 14.6 14.9 15 15.5 C 15.4 14.9 16 14.5 16.7 14.5 C 17.6 14.5 18.4 15.2 18.4 16.2 C 18.4 17.4 17.4 18.6 15 20.2 Z" fill="#fff" stroke="none"/>`,
  ),
  // a planet with its ring
  'my_planet.png': row(
    `<circle cx="15" cy="15" r="6"/><ellipse cx="15" cy="15" rx="10.5" ry="3.6" transform="rotate(-22 15 15)"/>`,
  ),
  // a gear
  'setting.png': row(
    `<circle cx="15" cy="15" r="3"/>
     <path d="M15 6.5 L 16.6 6.8 L 17.1 9 L 18.9 10 L 21 9.2 L 22.1 10.4 L 21.3 12.5 L 22.3 14.3 L 24.5 14.8 L 24.5 16.4 L 22.3 16.9 L 21.3 18.7 L 22.1 20.8 L 21 22 L 18.9 21.2 L 17.1 22.2 L 16.6 24.4 L 13.4 24.4 L 12.9 22.2 L 11.1 21.2 L 9 22 L 7.9 20.8 L 8.7 18.7 L 7.7 16.9 L 5.5 16.4 L 5.5 14.8 L 7.7 14.3 L 8.7 12.5 L 7.9 10.4 L 9 9.2 L 11.1 10 L 12.9 9 L 13.4 6.8 Z"/>`,
  ),
  // a smiling face
  'user_mood.png': mark(
    `<circle cx="9" cy="9" r="7.5" fill="${TEAL}"/>
     <circle cx="6.4" cy="7.4" r="1.1" fill="#fff"/><circle cx="11.6" cy="7.4" r="1.1" fill="#fff"/>
     <path d="M5.6 10.6 C 6.6 12.6 11.4 12.6 12.4 10.6" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  // an identity card
  'basic_info.png': mark(
    `<rect x="1.5" y="3" width="15" height="12" rx="2.5" fill="${TEAL}"/>
     <circle cx="6" cy="8" r="1.8" fill="#fff"/><path d="M3.4 12.6 C 3.7 10.9 4.7 10.2 6 10.2 C 7.3 10.2 8.3 10.9 8.6 12.6 Z" fill="#fff"/>
     <g stroke="#fff" stroke-width="1.3" stroke-linecap="round"><line x1="10.5" y1="7.5" x2="14" y2="7.5"/><line x1="10.5" y1="10.5" x2="14" y2="10.5"/></g>`,
  ),
  // a star
  'user_hobbies.png': mark(
    `<path d="M9 1.5 L 11.2 6.2 L 16.3 6.8 L 12.5 10.3 L 13.5 15.4 L 9 12.9 L 4.5 15.4 L 5.5 10.3 L 1.7 6.8 L 6.8 6.2 Z" fill="${TEAL}" stroke="${TEAL}" stroke-width="1" stroke-linejoin="round"/>`,
  ),
};

await renderDrawings(drawings);
