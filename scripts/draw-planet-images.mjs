// Draws the pictures of the planet pages (the top background, the dialogs' pictures, the card labels,
// the manager icon and the empty cover tile) into public/images as PNG files, from the SVG sources
// below, with the system Chromium. Run once after changing a drawing: node scripts/draw-planet-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/**
 * Start of the top background's diagonal gradient. It also colours the exit arrow and the front
 * figure of planet_member.png.
 */
const BLUE = '#078DC8';
const SKY = '#1AB7FE';

/**
 * Draws a disc and, after it, the ring, so the ring's whole outline runs across the disc and no
 * part hides behind it. Everything scales with r: for r = 26 the ring's radii are 44.2 and 11.7
 * and its line is 3.25 wide. Below r = 12 the line width stays at 1.5.
 */
const planet = (cx, cy, r, fill) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><ellipse cx="${cx}" cy="${cy}" rx="${r * 1.7}" ry="${r * 0.45}" fill="none" stroke="#fff" stroke-width="${Math.max(1.5, r / 8)}" transform="rotate(-18 ${cx} ${cy})" opacity="0.85"/>`;

/**
 * Each entry is [x, y, radius]. The join matters: an array put straight into the template would
 * leave commas between the circles.
 */
const stars = (list) =>
  list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.8"/>`).join('');

/**
 * Each key is the file name written, each value [width, height, SVG body]. Coordinates must stay
 * inside that box, as the rest is cut off. The PNG comes out three times as large, so 375 × 220
 * becomes 1125 × 660. Areas a body leaves unpainted stay transparent, which is why
 * planet_manager.png is white lines with no backdrop.
 */
const drawings = {
  'planet_top_bg.png': [
    375,
    220,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${SKY}"/></linearGradient></defs>
     <rect width="375" height="220" fill="url(#g)"/>
     ${stars([
       [40, 40, 1.5],
       [120, 70, 1],
       [200, 30, 1.2],
       [260, 90, 1.5],
       [330, 50, 1],
       [90, 150, 1],
       [300, 160, 1.3],
     ])}
     ${planet(320, 120, 26, '#FFD36E')}`,
  ],
  'planet_exit.png': [
    220,
    130,
    `${stars([
      [20, 20, 2],
      [200, 30, 2],
      [30, 110, 1.5],
      [190, 100, 1.5],
    ])}
     ${planet(110, 62, 34, SKY)}
     <path d="M150 40 L 185 20" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>
     <path d="M172 18 L 188 18 L 186 34" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'planet_publish_success.png': [
    232,
    140,
    `${stars([
      [20, 24, 2],
      [210, 20, 2],
      [28, 120, 1.5],
      [214, 110, 1.5],
    ])}
     ${planet(116, 70, 38, SKY)}
     <circle cx="160" cy="104" r="20" fill="#4CD964"/>
     <path d="M150 104 L 158 112 L 172 96" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'planet_info.png': [
    40,
    30,
    `<rect x="6" y="3" width="28" height="24" rx="4" fill="${SKY}"/><g stroke="#fff" stroke-width="2" stroke-linecap="round"><line x1="12" y1="11" x2="28" y2="11"/><line x1="12" y1="16" x2="28" y2="16"/><line x1="12" y1="21" x2="22" y2="21"/></g>`,
  ],
  'planet_member.png': [
    40,
    30,
    `<circle cx="15" cy="11" r="5" fill="${SKY}"/><path d="M5 26 C 5 19 10 17 15 17 C 20 17 25 19 25 26 Z" fill="${SKY}"/><circle cx="27" cy="12" r="4" fill="${BLUE}"/><path d="M21 26 C 21 21 24 19 27 19 C 31 19 35 21 35 26 Z" fill="${BLUE}"/>`,
  ],
  'planet_manager.png': [
    25,
    25,
    `<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"><circle cx="12.5" cy="12.5" r="4"/><path d="M12.5 2.5 V 6 M12.5 19 V 22.5 M2.5 12.5 H 6 M19 12.5 H 22.5 M5.4 5.4 L 7.9 7.9 M17.1 17.1 L 19.6 19.6 M5.4 19.6 L 7.9 17.1 M17.1 7.9 L 19.6 5.4"/></g>`,
  ],
  'planet_upload_bg.png': [
    350,
    238,
    `<rect x="1" y="1" width="348" height="236" rx="20" fill="#F5F7FA" stroke="#E9E9E9" stroke-width="2" stroke-dasharray="8 6"/>`,
  ],
};

// Files are written one after another, so an error part way leaves the earlier pictures already
// replaced.
await renderDrawings(drawings);
