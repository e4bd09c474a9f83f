// Draws the pictures of the 互动 tab (entry tiles, follow, comment and like buttons) into
// public/images as PNG files, from the SVG sources below, with the system Chromium. Run once after
// changing a drawing: node scripts/draw-dynamics-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/**
 * The start of the nearby tile's gradient and the fill of the follow button. The other tiles pass
 * their own two colours.
 */
const TEAL = '#66DAC9';

/**
 * Returns the same width, height and body triple that the plain entries write out. The glyph is
 * drawn in a box of about 80 × 80 moved to (214, 50), so its middle lies at y 90, half the tile's
 * height. The label starts at x 28 with 36-unit characters: four Chinese ones end near 172, clear
 * of the glyph, while six would reach 244 and run into it. Label and glyph go in as raw markup, so
 * a & or < in a label must be escaped.
 */
const tile = (from, to, label, glyph) => [
  324,
  180,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
   <rect width="324" height="180" rx="18" fill="url(#g)"/>
   <g transform="translate(214 50)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.9">${glyph}</g>
   <text x="28" y="104" font-family="Arial, Helvetica, sans-serif" font-size="36" font-weight="700" fill="#fff">${label}</text>`,
];

/**
 * The four tiles reuse the gradient id g, which holds only while each body is a document of its
 * own. In followed.png the text starts at x 12 and three 12-unit characters end at 48, leaving 12
 * on each side of the 60-unit box; a longer label needs a new start or width.
 */
const drawings = {
  'nearby.png': tile(
    TEAL,
    '#3CBFAB',
    '附近',
    `<path d="M40 8 C 22 8 12 21 12 34 C 12 52 40 76 40 76 C 40 76 68 52 68 34 C 68 21 58 8 40 8 Z"/><circle cx="40" cy="34" r="9"/>`,
  ),
  'love_card.png': tile(
    '#FF8FA3',
    '#FF5A7A',
    '卡片',
    `<rect x="12" y="6" width="52" height="70" rx="8"/><path d="M38 54 C 26 46 24 40 24 36 C 24 31 28 28 32 28 C 35 28 37 30 38 32 C 39 30 41 28 44 28 C 48 28 52 31 52 36 C 52 40 50 46 38 54 Z"/>`,
  ),
  'circle.png': tile(
    '#7FA8FF',
    '#4D7CFE',
    '星球',
    `<circle cx="40" cy="40" r="24"/><ellipse cx="40" cy="40" rx="40" ry="12" transform="rotate(-20 40 40)"/>`,
  ),
  'coming_soon.png': tile(
    '#C7C7CC',
    '#A0A0A8',
    '敬请期待',
    `<circle cx="40" cy="40" r="30"/><path d="M40 22 V 40 L 52 48"/>`,
  ),
  'follow.png': [
    60,
    26,
    `<rect x="1" y="1" width="58" height="24" rx="12" fill="${TEAL}"/><g stroke="#fff" stroke-width="2.4" stroke-linecap="round"><line x1="14" y1="13" x2="24" y2="13"/><line x1="19" y1="8" x2="19" y2="18"/></g><text x="29" y="18" font-family="Arial, Helvetica, sans-serif" font-size="12" font-weight="700" fill="#fff">关注</text>`,
  ],
  'followed.png': [
    60,
    26,
    `<rect x="1" y="1" width="58" height="24" rx="12" fill="#fff" stroke="#C7C7CC" stroke-width="1.5"/><text x="12" y="18" font-family="Arial, Helvetica, sans-serif" font-size="12" fill="#8E8E93">已关注</text>`,
  ],
  'comment.png': [
    20,
    20,
    `<path d="M3 4.5 C 3 3.7 3.7 3 4.5 3 H 15.5 C 16.3 3 17 3.7 17 4.5 V 12.5 C 17 13.3 16.3 14 15.5 14 H 8 L 4.5 17 V 14 H 4.5 C 3.7 14 3 13.3 3 12.5 Z" fill="none" stroke="#555453" stroke-width="1.6" stroke-linejoin="round"/>`,
  ],
  // the map pin before a dynamic's place
  'place_pin.png': [
    14,
    14,
    `<path d="M7 1.2 C 4.5 1.2 2.7 3.1 2.7 5.4 C 2.7 8.5 7 12.8 7 12.8 C 7 12.8 11.3 8.5 11.3 5.4 C 11.3 3.1 9.5 1.2 7 1.2 Z" fill="#8E8E93"/><circle cx="7" cy="5.4" r="1.7" fill="#fff"/>`,
  ],
  // drawn in one colour: the like button tints it red or grey
  'good.png': [
    20,
    20,
    `<path d="M6 9 L 9 3 C 10.5 3 11.5 4 11.5 5.5 V 8 H 16 C 17 8 17.7 8.9 17.5 9.9 L 16.3 15.9 C 16.1 16.6 15.5 17 14.8 17 H 6 Z" fill="#000"/><rect x="2.5" y="9" width="2.5" height="8" rx="0.8" fill="#000"/>`,
  ],
};

// The Chinese labels become pixels here with whatever font this machine substitutes for Arial, so
// look at the tiles and follow buttons after running it on another machine.
await renderDrawings(drawings);
