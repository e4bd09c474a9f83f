// Draws the pictures of the write-card page and the card records (card frame, add tile, voice
// delete, the answered record) into public/images as PNG files, from the SVG sources below, with the
// system Chromium. Run once after changing a drawing: node scripts/draw-card-write-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const ORANGE = '#FF9500';
const CREAM = '#FFF8E7';

// a record that was answered: the desk's opened card (card_no_unread.png, drawn with the desk's
// pictures) with a letter in its corner
const answeredCard = [
  120,
  150,
  `<rect x="3" y="3" width="114" height="144" rx="14" fill="#FFFFFF" stroke="#000" stroke-width="4"/>
   <rect x="14" y="14" width="92" height="122" rx="8" fill="#FFF4C2"/>
   <g transform="translate(82 20)"><rect width="20" height="14" rx="2" fill="${ORANGE}" stroke="#000" stroke-width="1.2"/><path d="M1 1 L 10 8 L 19 1" fill="none" stroke="#000" stroke-width="1.2"/></g>`,
];

const drawings = {
  'card_create_bg.png': [
    345,
    535,
    `<rect x="3" y="3" width="339" height="529" rx="26" fill="${CREAM}" stroke="#000" stroke-width="3"/>
     <rect x="14" y="14" width="317" height="507" rx="18" fill="none" stroke="${ORANGE}" stroke-width="2" stroke-dasharray="8 6"/>
     <g transform="translate(312 12)" stroke="#000" stroke-width="3" stroke-linecap="round"><line x1="4" y1="4" x2="18" y2="18"/><line x1="18" y1="4" x2="4" y2="18"/></g>
     <text x="172" y="58" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="700" fill="#000">写卡片</text>`,
  ],
  'card_add.png': [
    108,
    108,
    `<rect x="2" y="2" width="104" height="104" rx="10" fill="#F5F5F5" stroke="#000" stroke-width="2" stroke-dasharray="6 5"/>
     <g stroke="#000" stroke-width="4" stroke-linecap="round"><line x1="54" y1="34" x2="54" y2="74"/><line x1="34" y1="54" x2="74" y2="54"/></g>`,
  ],
  'audio_delete.png': [
    25,
    25,
    `<circle cx="12.5" cy="12.5" r="11" fill="#FF3B30" stroke="#000" stroke-width="1.5"/>
     <g stroke="#fff" stroke-width="2.2" stroke-linecap="round"><line x1="8" y1="8" x2="17" y2="17"/><line x1="17" y1="8" x2="8" y2="17"/></g>`,
  ],
  'card_unread_no_heart.png': answeredCard,
};

await renderDrawings(drawings);
