// Answers one opened card, once: checks the reply, prepares its file and sends it, then writes the
// answer into the card so the content page shows it at once.
import { CardApi } from '../../data/api/cardApi';
import type { CardModel } from '../../data/records/CardModel';
import { CardType } from '../../data/records/enums';
import { currentUser } from '../../data/session/currentUser';
import { MEDIA_IMAGE, MediaPicker, VideoThumbnailer, type PickedMedia } from '../../media';
import { debugLog } from '../../core/debugLog';
import { UNREADABLE_FILE_TEXT } from '../write/cardText';
import { showToast } from '../../ui/dialogs/toast';
import { BaseModel } from '../../ui/viewModel/BaseModel';

export const EMPTY_REPLY_TEXT = '回复内容不能为空';
export const ALREADY_REPLIED_TEXT = '该卡片已回复';

export interface CardReplyServices {
  replyCard(
    cardId: number | null,
    replyContent: string | null,
    replyFilePath: string | null,
    replyType: CardType,
  ): Promise<unknown>;
  compressImage(path: string): Promise<string>;
  /** "" when the video is refused; the check has said why. */
  checkAndCompressVideo(path: string): Promise<string>;
  thumbnailPath(videoPath: string): Promise<string>;
  /** The signed-in user's avatar, shown beside the reply. */
  ownAvatar(): string | null;
}

export const appReplyServices: CardReplyServices = {
  replyCard: (id, content, path, type) => CardApi.replyCard(id, content, path, type),
  compressImage: (path) => MediaPicker.compressImage(path),
  checkAndCompressVideo: (path) => MediaPicker.checkAndCompressVideo(path),
  thumbnailPath: (path) => VideoThumbnailer.instance.thumbnailPath(path),
  ownAvatar: () => currentUser.avatar,
};

// Files of replies sent from this device: the content page may show these local files, and no
// other path it is handed.
const ownFiles = new Set<string>();

/** Whether a reply's path is a file this app sent from the device. */
export function isOwnReplyFile(path: string | null): path is string {
  return path !== null && ownFiles.has(path);
}

export class CardReplyViewModel extends BaseModel {
  replyFile: string | null = null;
  replyContent: string | null = null;
  replySoundDur: number | null = null;
  replyType: CardType = CardType.none;

  constructor(
    readonly card: CardModel,
    private readonly services: CardReplyServices = appReplyServices,
  ) {
    super();
    // a card answered before has nothing more to send: its bar stays hidden
    if (card.send) card.history = true;
  }

  /** A text reply, as typed. */
  setText(text: string): void {
    this.replyType = CardType.text;
    this.replyContent = text;
  }

  /** A voice reply of whole seconds. */
  setVoice(path: string, seconds: number): void {
    this.replyType = CardType.audio;
    this.replyFile = path;
    this.replySoundDur = Math.trunc(seconds);
  }

  /** A picked photo (or video). */
  setMedia(path: string, isVideo: boolean): void {
    this.replyType = isVideo ? CardType.video : CardType.image;
    this.replyFile = path;
  }

  /**
   * A photo or video picked to be sent as the reply: false, with a toast, when its file cannot be
   * read, so the pick is not dropped without a word.
   */
  async pickMedia(item: PickedMedia): Promise<boolean> {
    let path = '';
    try {
      path = await item.filePath();
    } catch (e) {
      debugLog(`picked file error ==========${String(e)}`);
    }
    if (path === '') {
      showToast(UNREADABLE_FILE_TEXT);
      return false;
    }
    this.setMedia(path, item.type !== MEDIA_IMAGE);
    return true;
  }

  /** A voice clip that failed to go out and can be sent again. */
  get pendingVoice(): { path: string; seconds: number } | null {
    if (this.replyType !== CardType.audio || !this.replyFile || this.card.send) return null;
    return { path: this.replyFile, seconds: this.replySoundDur ?? 0 };
  }

  /** Sends the reply; true when it went out. Every way out leaves the busy state. */
  async send(): Promise<boolean> {
    // one reply at a time; the loading dialog keeps taps off, this keeps a late one off too
    if (this.isBusy()) return false;
    const type = this.replyType;
    const missing =
      type === CardType.text
        ? !this.replyContent || this.replyContent.trim() === ''
        : type === CardType.none || !this.replyFile;
    if (missing) {
      showToast(EMPTY_REPLY_TEXT);
      this.setIdle();
      return false;
    }
    if (this.card.send) {
      showToast(ALREADY_REPLIED_TEXT);
      this.setIdle();
      return false;
    }
    const sent = await this.runRequest(async () => {
      let path: string | null = null;
      let thumbnail: string | null = null;
      const file = type === CardType.text ? null : this.replyFile;
      if (file) {
        if (type === CardType.image) {
          path = await this.services.compressImage(file);
        } else if (type === CardType.video) {
          path = await this.services.checkAndCompressVideo(file);
          if (!path) return false;
          thumbnail = await this.services.thumbnailPath(file);
        } else {
          path = file;
        }
      }
      const content = type === CardType.text ? this.replyContent : null;
      await this.services.replyCard(this.card.id, content, path, type);
      if (path !== null) ownFiles.add(path);
      if (thumbnail !== null) ownFiles.add(thumbnail);
      const card = this.card;
      card.replyPath = path;
      card.replyThumbnailUrl = thumbnail;
      card.replyType = type;
      card.replyText = content;
      card.replySoundDur = type === CardType.audio ? this.replySoundDur : null;
      card.replyAvatar = this.services.ownAvatar();
      card.send = true;
      return true;
    });
    return sent === true;
  }
}
