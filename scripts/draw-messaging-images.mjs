// Draws the pictures of the 消息 tab into public/images as PNG files, from the SVG sources below,
// with the system Chromium. Run once after changing a drawing: node scripts/draw-messaging-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const drawings = {
  // the mark beside a group conversation's name: two heads on a teal flag
  'flag_group.png': [
    20,
    20,
    `<rect x="1" y="3" width="18" height="14" rx="4" fill="#66DAC9"/>
     <g fill="#fff"><circle cx="7.5" cy="8.2" r="2.2"/><circle cx="12.8" cy="8.2" r="2.2"/>
     <path d="M3.6 14.6 C 3.9 12.2 5.5 11.2 7.5 11.2 C 9.5 11.2 11.1 12.2 11.4 14.6 Z"/>
     <path d="M10.2 11.6 C 10.9 11.3 11.8 11.2 12.8 11.2 C 14.8 11.2 16.4 12.2 16.7 14.6 H 12.4 C 12.2 13.3 11.4 12.3 10.2 11.6 Z"/></g>`,
  ],
};

await renderDrawings(drawings);
