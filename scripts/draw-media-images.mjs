// Draws the media pages' pictures into public/images as PNG files, with the system Chromium.
// Run once after changing a drawing: node scripts/draw-media-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/** name → [width, height, svg body in a width × height box] */
const drawings = {
  // the camera's lens switch: a camera body with two turning arrows; tinted white on the page
  'camera_change.png': [
    30,
    30,
    `<path d="M4 10 H9 L11.5 6.5 H18.5 L21 10 H26 V24 H4 Z" fill="none" stroke="#000" stroke-width="2" stroke-linejoin="round"/>
     <path d="M10.5 17 A4.5 4.5 0 0 1 18.8 14.6" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>
     <path d="M19.6 11.8 V15.2 H16.2" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M19.5 17 A4.5 4.5 0 0 1 11.2 19.4" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>
     <path d="M10.4 22.2 V18.8 H13.8" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};

await renderDrawings(drawings);
