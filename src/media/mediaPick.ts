// What every media page and every requesting screen share: the results the media pages send on the
// event bus, and the pick options and picked items they are opened with.
import { AppEvent, eventBus } from '../core/eventBus';
import type { PickedMedia } from '../data/records';

// The pick options and the picked item are route arguments, so they live with the records, low
// enough for the route map to name them.
export {
  AlbumType,
  MEDIA_IMAGE,
  MEDIA_VIDEO,
  MediaPickArgs,
  PickedMedia,
  type CropSize,
} from '../data/records';

/** What a media page sends: the result and the request it answers. */
export interface MediaResult<T> {
  readonly requestId: number;
  readonly value: T;
}

export type CroppedPair = readonly [cropped: string, source: string];

export interface MediaResultTypes {
  camera: PickedMedia;
  album: PickedMedia[];
  cropped: CroppedPair;
}

export type MediaEventName = keyof MediaResultTypes;

let lastRequestId = 0;

/** A fresh id for one screen's media requests. */
export function newMediaRequestId(): number {
  return ++lastRequestId;
}

export function emitMediaResult<N extends MediaEventName>(
  name: N,
  requestId: number,
  value: MediaResultTypes[N],
): void {
  const result: MediaResult<MediaResultTypes[N]> = { requestId, value };
  eventBus.emit(AppEvent[name], result);
}

/** Listens to the results of one request; returns the removal of this listener only. */
export function onMediaResult<N extends MediaEventName>(
  name: N,
  requestId: number,
  listener: (value: MediaResultTypes[N]) => void,
): () => void {
  const onEvent = (payload: unknown) => {
    const result = payload as MediaResult<MediaResultTypes[N]> | undefined;
    if (result && result.requestId === requestId) listener(result.value);
  };
  eventBus.on(AppEvent[name], onEvent);
  return () => eventBus.off(AppEvent[name], onEvent);
}
