// Draws the shared views' pictures into public/images as PNG files, from the SVG sources below, with
// the system Chromium. Run once after changing a drawing: node scripts/draw-images.mjs
import { renderDrawings } from './render-drawings.mjs';

/**
 * The main shape colour of this set, and on several pictures the ground for white details. In
 * publish_camera.png a white circle of radius 6 lies under a teal one of radius 3.5, which leaves
 * a white ring 2.5 wide as the lens; a much paler teal would make it vanish. The other drawing
 * scripts that use this colour hold their own copy, so a change here does not reach them and the
 * pictures would drift apart.
 */
const TEAL = '#66DAC9';
/**
 * A ground in some pictures and a detail in others: it ends the gradient of top_bg.png, fills the
 * discs behind the camera and gallery shapes, and draws the border, crown and loop of
 * forever_vip_icon.png. It must therefore stand out from the teal beside it in both roles. Halfway
 * through the top_bg.png gradient the two mix evenly to about rgb(146, 231, 207), before the
 * translucent white shapes are laid over it.
 */
const GREEN = '#BDF3D4';
/**
 * Used only where the gradient of forever_vip_icon.png begins. That badge runs from this shade to
 * TEAL, while the normal one runs from TEAL to a lighter shade, which sets the two apart. Both
 * repeat the same crown and bar paths, so a change of crown has to be made twice. The forever
 * badge centres its text at x 56 instead of 64 to leave room for the loop between x 80 and 95.
 */
const DEEP = '#3CBFAB';

/** name → [width, height, svg body in a width × height box] */
const drawings = {
  'top_bg.png': [
    375,
    240,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${GREEN}"/>
       </linearGradient>
     </defs>
     <rect width="375" height="240" fill="url(#g)"/>
     <circle cx="330" cy="30" r="90" fill="#fff" opacity="0.12"/>
     <circle cx="40" cy="190" r="70" fill="#fff" opacity="0.10"/>
     <circle cx="250" cy="170" r="36" fill="#fff" opacity="0.08"/>
     <path d="M0 150 C 90 110, 180 200, 375 130 L375 240 L0 240 Z" fill="#fff" opacity="0.10"/>`,
  ],
  'back.png': [
    19,
    19,
    `<path d="M12.5 3 L6 9.5 L12.5 16" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'btn_add.png': [
    20,
    20,
    `<path d="M10 3 V17 M3 10 H17" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  ],
  'pwd_hide.png': [
    15,
    15,
    `<path d="M1.5 6 C 4.5 10, 10.5 10, 13.5 6" fill="none" stroke="#9E9E9E" stroke-width="1.3" stroke-linecap="round"/>
     <path d="M3.6 8.4 L2.4 10.2 M7.5 9.4 V11.4 M11.4 8.4 L12.6 10.2" stroke="#9E9E9E" stroke-width="1.3" stroke-linecap="round"/>`,
  ],
  'pwd_visible.png': [
    15,
    15,
    `<path d="M1.2 7.5 C 4 2.8, 11 2.8, 13.8 7.5 C 11 12.2, 4 12.2, 1.2 7.5 Z" fill="none" stroke="#9E9E9E" stroke-width="1.3" stroke-linejoin="round"/>
     <circle cx="7.5" cy="7.5" r="2.2" fill="#9E9E9E"/>`,
  ],
  'publish_camera.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="${GREEN}"/>
     <rect x="12" y="17" width="26" height="19" rx="4" fill="${TEAL}"/>
     <path d="M19 17 L21.5 13 H28.5 L31 17 Z" fill="${TEAL}"/>
     <circle cx="25" cy="26.5" r="6" fill="#fff"/><circle cx="25" cy="26.5" r="3.5" fill="${TEAL}"/>
     <circle cx="33.5" cy="21" r="1.3" fill="#fff"/>`,
  ],
  'publish_gallery.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="${GREEN}"/>
     <rect x="12" y="14" width="26" height="22" rx="4" fill="${TEAL}"/>
     <circle cx="19.5" cy="21" r="2.8" fill="#fff"/>
     <path d="M14 33 L21.5 25.5 L26 30 L30.5 24 L36 33 Z" fill="#fff"/>`,
  ],
  'dynamic_menu_bg.png': [
    90,
    100,
    `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="1.6" flood-color="#000" flood-opacity="0.18"/></filter></defs>
     <path d="M8 8 H66 L72 2 L78 8 H82 A5 5 0 0 1 87 13 V92 A5 5 0 0 1 82 97 H8 A5 5 0 0 1 3 92 V13 A5 5 0 0 1 8 8 Z" fill="#fff" filter="url(#s)"/>
     <path d="M12 52.5 H78" stroke="#EEEEEE" stroke-width="0.6"/>`,
  ],
  'menu_report.png': [
    16,
    16,
    `<path d="M8 1.6 L15 14 H1 Z" fill="none" stroke="${TEAL}" stroke-width="1.5" stroke-linejoin="round"/>
     <path d="M8 6 V9.6" stroke="${TEAL}" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="11.8" r="0.95" fill="${TEAL}"/>`,
  ],
  'menu_close.png': [
    16,
    16,
    `<circle cx="8" cy="8" r="6.3" fill="none" stroke="${TEAL}" stroke-width="1.5"/>
     <path d="M3.6 12.4 L12.4 3.6" stroke="${TEAL}" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  'video.png': [
    30,
    30,
    `<circle cx="15" cy="15" r="13.5" fill="#000" fill-opacity="0.4" stroke="#fff" stroke-width="1.6"/>
     <path d="M12 9.5 L21 15 L12 20.5 Z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>`,
  ],
  'perfect_upload_headimg.png': [
    80,
    80,
    `<rect width="80" height="80" fill="${GREEN}"/>
     <circle cx="40" cy="31" r="13" fill="${TEAL}"/>
     <path d="M15 72 C 17 53, 28 47, 40 47 C 52 47, 63 53, 65 72 Z" fill="${TEAL}"/>`,
  ],
  'normal_vip_icon.png': [
    103,
    29,
    `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="#8EE5D6"/></linearGradient></defs>
     <rect x="1" y="1" width="101" height="27" rx="13.5" fill="url(#v)"/>
     <path d="M14 19 L12 10 L17 13.5 L20.5 8 L24 13.5 L29 10 L27 19 Z" fill="#fff"/><rect x="14" y="20.2" width="13" height="2" rx="1" fill="#fff"/>
     <text x="64" y="19.6" font-family="DejaVu Sans, Arial, sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="1">VIP</text>`,
  ],
  'forever_vip_icon.png': [
    103,
    29,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient></defs>
     <rect x="1" y="1" width="101" height="27" rx="13.5" fill="url(#f)" stroke="${GREEN}" stroke-width="1.4"/>
     <path d="M14 19 L12 10 L17 13.5 L20.5 8 L24 13.5 L29 10 L27 19 Z" fill="${GREEN}"/><rect x="14" y="20.2" width="13" height="2" rx="1" fill="${GREEN}"/>
     <text x="56" y="19.6" font-family="DejaVu Sans, Arial, sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="1">VIP</text>
     <path d="M80 14.5 C 80 11, 85 11, 87.5 14.5 C 90 18, 95 18, 95 14.5 C 95 11, 90 11, 87.5 14.5 C 85 18, 80 18, 80 14.5 Z" fill="none" stroke="${GREEN}" stroke-width="1.8"/>`,
  ],
  'gender_man.png': [
    12,
    12,
    `<circle cx="5" cy="7" r="3.6" fill="none" stroke="#fff" stroke-width="1.4"/>
     <path d="M7.6 4.4 L11 1 M7.6 1 H11 V4.4" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'gender_women.png': [
    12,
    12,
    `<circle cx="6" cy="4.4" r="3.4" fill="none" stroke="#fff" stroke-width="1.4"/>
     <path d="M6 7.8 V11.4 M4 9.8 H8" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  ],
};

// The gradient and filter ids in this table all differ (g, s, v, f), so no body can pick up
// another's definition; keep that when adding one. The text of the two badges asks for DejaVu Sans
// first and Arial next, so its width depends on the fonts installed where the script runs. In
// dynamic_menu_bg.png the panel ends 3 units before the right and bottom edges, which gives its
// soft shadow some room; a larger panel or blur needs a larger box.
await renderDrawings(drawings);
