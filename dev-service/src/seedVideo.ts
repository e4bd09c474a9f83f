/** The recorded demo video, relative to dev-service/ (made by scripts/makeSeedVideo.ts). */
export const SEED_VIDEO = 'seed-media/demo-video.webm';
