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
  // the white trash can of the conversation list's delete band
  'conversation_delete.png': [
    20,
    20,
    `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
     <line x1="3" y1="5" x2="17" y2="5"/><path d="M8 5 V 3 H 12 V 5"/>
     <path d="M4.8 5 L 5.8 17 H 14.2 L 15.2 5"/><line x1="8.4" y1="8.5" x2="8.4" y2="14"/><line x1="11.6" y1="8.5" x2="11.6" y2="14"/></g>`,
  ],
};

await renderDrawings(drawings);
