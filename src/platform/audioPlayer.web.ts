/*
 * Plays voice clips through a single audio element, created on first use and kept for later clips.
 * A local clip is read from the file store and handed over as an object URL, which lives until the
 * next source replaces it or the player is released. Most states come from the element's own
 * events; a failed play and a release report "stopped" themselves.
 */
import { fileStore } from './fileStore';
import type { AudioPlayer, AudioPlayerState } from './audioPlayer.types';

/** The container of a clip from its first bytes, so that a local file gets the right Blob type. */
export function sniffAudioType(bytes: Uint8Array): string {
  // subarray cuts its range to the array's length, so a file that is too short gives a shorter
  // string and matches nothing instead of throwing.
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (ascii(4, 8) === 'ftyp') return 'audio/mp4';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  // An MPEG stream without an ID3 tag begins with eleven set bits: 0xff, then a byte such as 0xfb,
  // where 0xfb & 0xe0 gives 0xe0.
  if (ascii(0, 3) === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  return '';
}

export function createWebAudioPlayer(): AudioPlayer {
  const listeners = new Set<(s: AudioPlayerState) => void>();
  const emit = (s: AudioPlayerState) => {
    for (const l of [...listeners]) l(s);
  };
  let element: HTMLAudioElement | null = null;
  let objectUrl: string | null = null;

  const dropObjectUrl = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };

  function media(): HTMLAudioElement {
    if (element) return element;
    const a = new Audio();
    a.preload = 'auto';
    a.addEventListener('playing', () => emit('playing'));
    a.addEventListener('pause', () => {
      // the end of a clip also pauses; "completed" follows for it
      if (!a.ended) emit('paused');
    });
    a.addEventListener('ended', () => emit('completed'));
    a.addEventListener('error', () => {
      // release() takes the src attribute away first, so an error event from the emptied element
      // is not reported.
      if (a.getAttribute('src')) emit('stopped');
    });
    element = a;
    return a;
  }

  return {
    async play(url, isLocal) {
      const a = media();
      try {
        if (isLocal) {
          const bytes = await fileStore().read(url);
          dropObjectUrl();
          objectUrl = URL.createObjectURL(new Blob([bytes], { type: sniffAudioType(bytes) }));
          a.src = objectUrl;
        } else {
          dropObjectUrl();
          a.src = url;
        }
        await a.play();
        return 1;
      } catch {
        emit('stopped');
        return 0;
      }
    },
    async pause() {
      if (!element) return 0;
      element.pause();
      return 1;
    },
    async release() {
      if (element) {
        element.pause();
        // Pausing alone would keep the clip loaded; removing src and calling load() makes the
        // element let go of it before its object URL is revoked.
        element.removeAttribute('src');
        element.load();
      }
      dropObjectUrl();
      emit('stopped');
      return 1;
    },
    onState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
