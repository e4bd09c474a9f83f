// The card being written: its text, its one media slot (a voice clip, a photo or a video) and the
// kind of card they make, and sending it out to be dealt.
import { debugLog } from '../../core/debugLog';
import { LatestRuns } from '../../core/latestRuns';
import { ViewStateError } from '../../core/ViewStateError';
import { CardApi } from '../../data/api/cardApi';
import { CardType } from '../../data/records/enums';
import { MEDIA_IMAGE, MEDIA_VIDEO, MediaPicker, type PickedMedia } from '../../media';
import { showToast } from '../../ui/dialogs/toast';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { UNREADABLE_FILE_TEXT, trimCardText, voiceTooLong } from './cardText';

/** What sending a card needs of the service and of the media layer. */
export interface WriteCardServices {
  publishCard(type: CardType, textContent: string | null, mediaPath: string | null): Promise<unknown>;
  compressImage(path: string): Promise<string>;
  /** The video to send, or "" when it is refused (the check shows why). */
  checkAndCompressVideo(path: string): Promise<string>;
}

const defaultServices: WriteCardServices = {
  publishCard: (type, text, path) => CardApi.publishCard(type, text, path),
  compressImage: (path) => MediaPicker.compressImage(path),
  checkAndCompressVideo: (path) => MediaPicker.checkAndCompressVideo(path),
};

const PICK = 'pick';

export const EMPTY_CARD_TEXT = '内容不能为空';
export const VOICE_TOO_LONG_TEXT = '语音时间不能超过60秒';

export class WriteCardViewModel extends BaseModel {
  type: CardType = CardType.none;
  /** The card text, white space removed at both ends. */
  textContent = '';
  /** Local path of the voice, photo or video in the media slot; "" when the slot is empty. */
  mediaPath = '';
  /** The voice's length in whole seconds. */
  duration: number | null = null;
  /** The voice's measured length; the limit is checked on it, not on the whole seconds. */
  voiceSeconds = 0;
  /** The photo or video in the slot, for the tile to show; null for a voice or an empty slot. */
  picked: PickedMedia | null = null;
  /** True after a send that failed on a request or a file, whose error is stored to be shown. */
  failedWithError = false;

  // what the slot holds: image, video, audio, or none when empty
  private slot: CardType = CardType.none;
  // of picks that overlap the last one wins; a recorded clip supersedes a pick still reading its file
  private readonly picks = new LatestRuns();
  private readonly services: WriteCardServices;

  constructor(services: WriteCardServices = defaultServices) {
    super();
    this.services = services;
  }

  /**
   * Stores the kind of card. Whatever is in the media slot outranks the text; and a card with no
   * media falls back to its text, so dropping one part never hides the other.
   */
  setType(type: CardType): void {
    if (type === CardType.text || type === CardType.none) {
      if (this.slot !== CardType.none) this.type = this.slot;
      else this.type = this.textContent !== '' ? CardType.text : CardType.none;
    } else {
      this.type = type;
    }
    this.notify();
  }

  /** The text confirmed in the input bar. Only what is left after trimming counts as text. */
  confirmText(text: string): void {
    this.textContent = trimCardText(text);
    this.setType(this.textContent !== '' ? CardType.text : CardType.none);
  }

  /** A recorded clip takes the media slot; a photo or video it held is dropped with its view. */
  setVoicePath(path: string): void {
    this.picks.supersede(PICK);
    this.mediaPath = path;
    this.picked = null;
    this.slot = CardType.audio;
    this.setType(CardType.audio);
  }

  /** The clip's measured length; true when it is too long to be sent (the box then warns). */
  setVoiceSeconds(seconds: number): boolean {
    debugLog(`duration =========${seconds}`);
    this.duration = Math.trunc(seconds);
    this.voiceSeconds = seconds;
    this.notify();
    return voiceTooLong(seconds);
  }

  deleteVoice(): void {
    this.duration = 0;
    this.voiceSeconds = 0;
    this.mediaPath = '';
    this.slot = CardType.none;
    this.setType(CardType.none);
  }

  /**
   * A photo or video from the camera or the album takes the media slot once its file is known. Of
   * picks that overlap, the last one wins.
   */
  async pick(item: PickedMedia): Promise<void> {
    const kind =
      item.type === MEDIA_VIDEO ? CardType.video : item.type === MEDIA_IMAGE ? CardType.image : null;
    if (kind === null) return;
    const run = this.picks.begin(PICK);
    let path = '';
    try {
      path = await item.filePath();
    } catch (e) {
      debugLog(`picked file error ========${String(e)}`);
    }
    if (!this.picks.end(run)) return;
    if (path === '') {
      // the tile keeps what it showed; the user learns why the pick did not take
      showToast(UNREADABLE_FILE_TEXT);
      return;
    }
    this.picked = item;
    this.mediaPath = path;
    this.duration = null;
    this.voiceSeconds = 0;
    this.slot = kind;
    this.setType(kind);
  }

  /** Sends the card; true when it went out. Every way out leaves the busy state. */
  async publish(): Promise<boolean> {
    debugLog(`${this.type}=============${this.textContent} =================${this.mediaPath}`);
    this.failedWithError = false;
    if (this.type === CardType.none) {
      showToast(EMPTY_CARD_TEXT);
      return false;
    }
    const type = this.type;
    const sent = await this.runRequest(async () => {
      let path: string | null = null;
      if (this.mediaPath !== '') {
        if (type === CardType.image) {
          path = await this.services.compressImage(this.mediaPath);
        } else if (type === CardType.video) {
          path = await this.services.checkAndCompressVideo(this.mediaPath);
          if (!path) return false;
        } else {
          if (voiceTooLong(this.voiceSeconds)) {
            showToast(VOICE_TOO_LONG_TEXT);
            return false;
          }
          path = this.mediaPath;
        }
      }
      await this.services.publishCard(type, this.textContent, path);
      return true;
    });
    if (!(sent instanceof ViewStateError)) return sent;
    this.failedWithError = true;
    return false;
  }
}
