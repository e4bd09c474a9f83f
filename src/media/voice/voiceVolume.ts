// The volume picture of the recording overlay for one amplitude report.
const picture = (n: number) => `images/voice_volume_${n}.png`;

// Open bands: a value on a bound, or in the band from 0.1 to 0.2, shows the quiet picture.
const BANDS: readonly [low: number, high: number, image: number][] = [
  [0, 0.1, 2],
  [0.2, 0.3, 3],
  [0.3, 0.4, 4],
  [0.4, 0.5, 5],
  [0.5, 0.6, 6],
  [0.6, 0.7, 7],
  [0.7, 1.0, 7],
];

export const VOICE_VOLUME_QUIET = picture(1);

export function voiceVolumeImage(amplitude: number): string {
  const band = BANDS.find(([low, high]) => amplitude > low && amplitude < high);
  return band ? picture(band[2]) : VOICE_VOLUME_QUIET;
}
