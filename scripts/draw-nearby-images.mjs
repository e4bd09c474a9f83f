// Draws the nearby map's pictures (gender pins, the avatar marker frame, the map buttons, the
// visibility toggle, the publish bar's mode switch and the preview's place pin) into public/images.
// Run once after changing a drawing: node scripts/draw-nearby-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/**
 * In location_hide.png this colours both the disc and the dot on the white pin, so the dot looks
 * like a hole through to the disc. The two have to stay the same colour.
 */
const TEAL = '#66DAC9';
/**
 * Only marker_boy.png takes it.
 */
const BLUE = '#4A90E2';
/**
 * Only marker_girl.png takes it; the pink of the discovery hearts is a different value.
 */
const PINK = '#FF6B9A';

/**
 * Drawn for a 48 × 60 box with the tip at (24, 58). play_address.png scales it by 0.75, which
 * gives exactly its 36 × 45 box and puts the tip at (18, 43.5). A change of box here must be
 * carried over to that entry.
 */
const pin = (fill) =>
  `<path d="M24 58 C 24 58, 6 36, 6 22 C 6 11, 14 3, 24 3 C 34 3, 42 11, 42 22 C 42 36, 24 58, 24 58 Z" fill="${fill}" stroke="#fff" stroke-width="2.5"/>
   <circle cx="24" cy="22" r="8" fill="#fff"/>`;
/**
 * Fits a 45-unit box only, with its centre at 22.5. The 44-unit buttons draw their own disc around
 * 22, as this one would sit half a unit off.
 */
const round = (inner) => `<circle cx="22.5" cy="22.5" r="21" fill="#fff" stroke="#E6E6E6"/>${inner}`;

/**
 * In map_tips_bg.png the bubble ends at x 76.5 and the arrow starts at 77. Both are 0.7 opaque, so
 * any overlap would show as a darker strip of 0.91 opacity.
 */
const drawings = {
  'marker_boy.png': [48, 60, pin(BLUE)],
  'marker_girl.png': [48, 60, pin(PINK)],
  'marker_icon.png': [
    77,
    96,
    `<path d="M38.5 94 L 26 72 C 12 67, 3 54, 3 39 C 3 19, 19 3, 38.5 3 C 58 3, 74 19, 74 39 C 74 54, 65 67, 51 72 Z" fill="${TEAL}" stroke="#fff" stroke-width="3"/>`,
  ],
  'map_back.png': [
    45,
    45,
    round(
      `<path d="M26 13 L 16 22.5 L 26 32" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  'map_my_location.png': [
    44,
    44,
    `<circle cx="22" cy="22" r="20.5" fill="#fff" stroke="#E6E6E6"/><circle cx="22" cy="22" r="9" fill="none" stroke="${TEAL}" stroke-width="2.5"/><circle cx="22" cy="22" r="4" fill="${TEAL}"/>
     <path d="M22 7 V12 M22 32 V37 M7 22 H12 M32 22 H37" stroke="${TEAL}" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  'map_say_hello.png': [
    80,
    40,
    `<rect x="1" y="1" width="78" height="38" rx="19" fill="${TEAL}"/><text x="40" y="26" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="700" fill="#fff">打招呼</text>`,
  ],
  'map_audio.png': [
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="none" stroke="#333" stroke-width="1.5"/><path d="M7 7 C 9 9, 9 11, 7 13 M10 5 C 13.5 8, 13.5 12, 10 15" fill="none" stroke="#333" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  'map_keyboard.png': [
    20,
    20,
    `<rect x="1" y="4" width="18" height="12" rx="2" fill="none" stroke="#333" stroke-width="1.5"/><path d="M4 8 H6 M8 8 H10 M12 8 H14 M16 8 H16.5 M5 12.5 H15" stroke="#333" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  'map_tips_bg.png': [
    83,
    27,
    `<rect x="0.5" y="0.5" width="76" height="26" rx="6" fill="#000" fill-opacity="0.7"/><path d="M77 9 L 82 13.5 L 77 18 Z" fill="#000" fill-opacity="0.7"/>`,
  ],
  'location_hide.png': [
    44,
    44,
    `<circle cx="22" cy="22" r="20.5" fill="${TEAL}"/><path d="M22 33 C 22 33, 13 24, 13 18 C 13 13, 17 10, 22 10 C 27 10, 31 13, 31 18 C 31 24, 22 33, 22 33 Z" fill="#fff"/><circle cx="22" cy="18" r="3.5" fill="${TEAL}"/>`,
  ],
  'location_show.png': [
    44,
    44,
    `<circle cx="22" cy="22" r="20.5" fill="#BDBDBD"/><path d="M22 33 C 22 33, 13 24, 13 18 C 13 13, 17 10, 22 10 C 27 10, 31 13, 31 18 C 31 24, 22 33, 22 33 Z" fill="#fff"/><path d="M12 12 L 32 32" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  'play_address.png': [36, 45, `<g transform="scale(0.75)">${pin('#F44336')}</g>`],
};

// Top-level await works here because an .mjs file is an ES module.
await renderDrawings(drawings);
