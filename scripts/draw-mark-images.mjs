// Draws the small marks that the views tint to their colour (a check mark, a close cross) into
// public/images as PNG files, from the SVG sources below, with the system Chromium. Run once after
// changing a drawing: node scripts/draw-mark-images.mjs
import { renderDrawings } from './render-drawings.mjs';

// drawn in one colour: the views tint them
const stroke = (body) => [
  24,
  24,
  `<g fill="none" stroke="#000" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
];

const drawings = {
  'check_mark.png': stroke(`<path d="M4.5 12.5 L 9.5 17.5 L 19.5 6.5"/>`),
  'close_mark.png': stroke(`<line x1="6" y1="6" x2="18" y2="18"/><line x1="18" y1="6" x2="6" y2="18"/>`),
};

await renderDrawings(drawings);
