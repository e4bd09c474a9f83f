// The publish request and the steps of the "发布" button: what is on screen becomes one fresh
// request (text, place, the pictures compressed or the video checked), which is then sent.
import { DynamicApi } from '../../data/api/dynamicApi';
import { MEDIA_IMAGE, MediaPicker } from '../../media';
import { BaseModel } from '../../ui/viewModel/BaseModel';

/** Its value goes out as the form field `type`. */
export enum PublishType {
  text = 1,
  image = 2,
  video = 3,
}

/** The place line before a place is chosen; no place is sent while it shows this. */
export const PLACE_HINT = '发布位置';
export const PUBLISHED_TEXT = '发布成功!';
export const NOTHING_TO_PUBLISH_TEXT = '还没有编辑内容，无法发布';
export const READ_FAILED_TEXT = '读取文件失败，请重新选择';
export const PICTURE_FAILED_TEXT = '图片压缩失败，请重新选择';
export const VIDEO_FAILED_TEXT = '视频处理失败，请重新选择';

export type UploadProgress = (sent: number, total: number) => void;

export type PublishLoader = (
  type: number,
  files: readonly string[],
  locale: string | null,
  textContent: string | null,
  onSendProgress?: UploadProgress,
) => Promise<unknown>;

export class PublishDynamicViewModel extends BaseModel {
  /** Local paths in grid order. */
  files: string[] = [];
  textContent: string | null = null;
  locale: string | null = null;
  type: PublishType | null = null;

  constructor(
    private readonly send: PublishLoader = (type, files, locale, text, progress) =>
      DynamicApi.publishDynamic(type, files, locale, text, progress),
  ) {
    super();
  }

  /** Back to an empty request, so that an earlier attempt leaves nothing behind. */
  clearRequest(): void {
    this.files = [];
    this.textContent = null;
    this.locale = null;
    this.type = null;
  }

  /** 0 sent; -1 nothing to send; else the failure's code. */
  async publish(onSendProgress?: UploadProgress): Promise<number> {
    const type = this.type;
    if (type === null) return -1;
    if (this.files.length === 0 && this.textContent === null) return -1;
    const files = [...this.files];
    const locale = this.locale;
    const text = this.textContent;
    return this.runForCode(() => this.send(type, files, locale, text, onSendProgress));
  }
}

/** What the submit reads of one grid item. */
export interface PublishMedia {
  /** 1 picture, 2 video. */
  readonly type: number;
  filePath(): Promise<string>;
}

/** What is on screen when "发布" is pressed. */
export interface PublishForm {
  text: string;
  placeText: string;
  media: readonly PublishMedia[] | null;
}

/** The screen and media sides of the submit; the page passes the real ones, tests their own. */
export interface SubmitEnv {
  loading(show: boolean): void;
  progress(sent: number, total: number): void;
  toast(text: string): void;
  /** The model's stored error as the user should see it. */
  showError(model: PublishDynamicViewModel): void;
  /** Leaves the page with the result true. */
  close(): void;
  compressAll(paths: readonly string[]): Promise<string>[];
  checkAndCompressVideo(path: string): Promise<string>;
}

export const mediaSubmitEnv: Pick<SubmitEnv, 'compressAll' | 'checkAndCompressVideo'> = {
  compressAll: (paths) => MediaPicker.compressAll(paths),
  checkAndCompressVideo: (path) => MediaPicker.checkAndCompressVideo(path),
};

class StepFailed extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

async function step<T>(run: () => Promise<T>, text: string): Promise<T> {
  try {
    return await run();
  } catch {
    throw new StepFailed(text);
  }
}

/**
 * The "发布" button. Returns what publish answered (0, -1 or a failure's code), or null when the
 * media could not be prepared (the loading dialog is closed and the user told why).
 */
export async function submitPublish(
  model: PublishDynamicViewModel,
  form: PublishForm,
  env: SubmitEnv,
): Promise<number | null> {
  env.loading(true);
  model.clearRequest();
  if (form.text !== '') {
    model.textContent = form.text;
    model.type = PublishType.text;
  }
  if (form.placeText !== PLACE_HINT) model.locale = form.placeText;
  const media = form.media ?? [];
  if (media.length > 0) {
    try {
      const pictures: string[] = [];
      let video: string | null = null;
      for (const item of media) {
        const path = await step(() => item.filePath(), READ_FAILED_TEXT);
        if (item.type === MEDIA_IMAGE) {
          pictures.push(path);
          model.type = PublishType.image;
        } else {
          video = path;
          model.type = PublishType.video;
        }
      }
      if (pictures.length > 0) {
        model.files = await step(() => Promise.all(env.compressAll(pictures)), PICTURE_FAILED_TEXT);
      } else if (video !== null) {
        const v = video;
        model.type = PublishType.video;
        const compressed = await step(() => env.checkAndCompressVideo(v), VIDEO_FAILED_TEXT);
        // refused: the check has said why
        if (compressed === '') {
          env.loading(false);
          return null;
        }
        model.files = [compressed];
      }
    } catch (e) {
      env.loading(false);
      env.toast(e instanceof StepFailed ? e.text : READ_FAILED_TEXT);
      return null;
    }
  }
  const result = await model.publish((sent, total) => env.progress(sent, total));
  env.loading(false);
  if (result === 0) {
    env.toast(PUBLISHED_TEXT);
    env.close();
  } else if (result === -1) {
    env.toast(NOTHING_TO_PUBLISH_TEXT);
  } else {
    env.showError(model);
  }
  return result;
}
