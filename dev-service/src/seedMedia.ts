// The demo media: pictures, voice clips and the recorded video are drawn (or copied) once beside the
// uploads folder, which is not served, and linked into it under random names for each use.
import { copyFileSync, existsSync, linkSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomName } from './auth';
import { repoRoot } from './config';
import type { Service } from './context';
import { drawAvatar, drawScene, encodePng, hsl, makeVoiceClip } from './media';
import { SEED_VIDEO } from './seedVideo';

export const SCENES = 12;
export const VOICES = 3;

function writeOnce(dir: string, name: string, make: () => Buffer): void {
  const file = path.join(dir, name);
  if (!existsSync(file)) writeFileSync(file, make());
}

/** Where the drawn demo media are kept between reseeds: beside the uploads, never served. */
function drawnDir(svc: Service): string {
  return path.join(path.dirname(svc.uploadsDir), 'seed-drawn');
}

/** Draws the demo pictures and clips the first time; later reseeds find them in place. */
export function ensureSeedMedia(svc: Service, avatars: number): void {
  const dir = drawnDir(svc);
  mkdirSync(dir, { recursive: true });
  for (let i = 1; i <= avatars; i++) writeOnce(dir, `avatar-${i}.png`, () => drawAvatar((i * 47) % 360));
  for (let i = 1; i <= SCENES; i++)
    writeOnce(dir, `scene-${i}.png`, () => drawScene((i * 31) % 360, 360, 480));
  for (let i = 1; i <= VOICES; i++)
    writeOnce(dir, `voice-${i}.wav`, () => makeVoiceClip(2 + i, 180 + i * 40));
  writeOnce(dir, 'video-thumb.png', () =>
    encodePng(320, 240, (x, y) => {
      const inTriangle = x > 130 && x < 200 && Math.abs(y - 120) < (x - 130) * 0.6;
      return inTriangle ? [255, 255, 255] : hsl(220, 0.3, 0.25 + (y / 240) * 0.2);
    }),
  );
  writeOnce(dir, 'system-card.png', () => drawScene(200, 240, 300));
  const video = path.join(repoRoot, 'dev-service', SEED_VIDEO);
  if (existsSync(video) && !existsSync(path.join(dir, 'demo-video.webm')))
    copyFileSync(video, path.join(dir, 'demo-video.webm'));
}

/**
 * A served copy of a drawn demo file under a random name (a link to the drawing), one per use, so
 * a members-only picture cannot be fetched by guessing its address or from a public use of the same drawing.
 */
export function seedFile(svc: Service, name: string): string {
  const rel = `s/${randomName()}${path.extname(name)}`;
  mkdirSync(path.join(svc.uploadsDir, 's'), { recursive: true });
  const from = path.join(drawnDir(svc), name);
  const to = path.join(svc.uploadsDir, rel);
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
  return rel;
}

/** The one served copy of a public demo picture that answers keep pointing at (the video still, the system card). */
export function sharedSeedFile(svc: Service, name: string): string {
  const known = svc.store.value('SELECT rel FROM seed_files WHERE name = ?', [name]);
  if (typeof known === 'string') return known;
  const rel = seedFile(svc, name);
  svc.store.run('INSERT INTO seed_files (name, rel) VALUES (?, ?)', [name, rel]);
  return rel;
}

/** Whether the recorded demo video is at hand (it is made by a script and kept in the repository). */
export function haveVideo(svc: Service): boolean {
  return existsSync(path.join(drawnDir(svc), 'demo-video.webm'));
}

/** The still shown for an uploaded video; the service does not decode video. */
export function videoThumbnail(svc: Service): string {
  return sharedSeedFile(svc, 'video-thumb.png');
}
