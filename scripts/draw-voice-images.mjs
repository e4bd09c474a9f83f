// Draws the recording overlay's volume pictures voice_volume_1..7.png into public/images: a
// microphone and as many level bars as the picture's number. Run once after changing a drawing:
// node scripts/draw-voice-images.mjs
import { renderDrawings } from './render-drawings.mjs';

const mic = `<rect x="22" y="18" width="22" height="40" rx="11" fill="#fff"/>
  <path d="M15 46 C 15 62, 51 62, 51 46" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <path d="M33 62 V76 M23 78 H43" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;

function bars(count) {
  let out = '';
  for (let i = 0; i < 7; i++) {
    const y = 70 - i * 8;
    const w = 8 + i * 3;
    out += `<rect x="58" y="${y}" width="${w}" height="4" rx="2" fill="#fff" opacity="${i < count ? 1 : 0.25}"/>`;
  }
  return out;
}

const drawings = {};
for (let n = 1; n <= 7; n++) drawings[`voice_volume_${n}.png`] = [100, 100, mic + bars(n)];

await renderDrawings(drawings);
