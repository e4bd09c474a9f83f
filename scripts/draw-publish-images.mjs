// Draws the pictures of the publish page and the own dynamics (place pin, add tile, manage icon)
// into public/images as PNG files, with the system Chromium. Run once after changing a drawing:
// node scripts/draw-publish-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const TEAL = '#66DAC9';

const drawings = {
  'location.png': [
    20,
    20,
    `<path d="M10 1.5 C 6.4 1.5 3.8 4.2 3.8 7.6 C 3.8 12 10 18.5 10 18.5 C 10 18.5 16.2 12 16.2 7.6 C 16.2 4.2 13.6 1.5 10 1.5 Z" fill="${TEAL}"/><circle cx="10" cy="7.6" r="2.4" fill="#fff"/>`,
  ],
  'publish_add_img.png': [
    30,
    30,
    `<g stroke="#8E8E93" stroke-width="2.6" stroke-linecap="round"><line x1="15" y1="4" x2="15" y2="26"/><line x1="4" y1="15" x2="26" y2="15"/></g>`,
  ],
  'manager_icon.png': [
    20,
    20,
    `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><rect x="2.5" y="2.5" width="15" height="15" rx="2.5"/><path d="M6 10.2 L 8.8 13 L 14 7.4"/></g>`,
  ],
};

await renderDrawings(drawings);
