// The media operations other screens call: opening the camera and the album (with their permission
// checks), cropping, preparing pictures and videos for upload.
import { debugLog } from '../core/debugLog';
import { pushNamedRoute, replaceWithNamedRoute } from '../navigation';
import { permissionsPlatform, type PermissionKind } from '../platform/permissions';
import { imageCropper } from '../platform/imageCropper';
import { mediaProcessing } from '../platform/mediaProcessing';
import { fileStore } from '../platform/fileStore';
import { PermissionOption, permissionHelper } from '../ui/permissions/PermissionHelper';
import { PermissionDialogs } from '../ui/permissions/PermissionDialogs';
import { showToast } from '../ui/dialogs/toast';
import { BRAND_TEAL } from '../ui/PageFrame';
import { AlbumType, MediaPickArgs, type CropSize } from './mediaPick';

export interface PickOptions {
  allowVideo?: boolean;
  onlyOneImageToCrop?: boolean;
  forAlbumUpload?: boolean;
  cropSize?: CropSize;
  replaceCurrent?: boolean;
  /** The requesting screen's id (newMediaRequestId); its results carry it. */
  requestId?: number;
}

export type SheetPickOptions = Omit<PickOptions, 'replaceCurrent'>;

export const IMAGE_SIZE_LIMIT = 1_048_576;
export const VIDEO_LENGTH_LIMIT_S = 16.0;
export const VIDEO_TOO_LONG_TEXT = '视频不能大于15s';
export const VIDEO_FORMAT_TEXT = '目前只支持mp4和mov格式的短视频';

let extensions: readonly string[] | null = null;

function argsOf(o: PickOptions): MediaPickArgs {
  return new MediaPickArgs({
    allowVideo: o.allowVideo ?? true,
    onlyOneImageToCrop: o.onlyOneImageToCrop ?? false,
    forAlbumUpload: o.forAlbumUpload ?? false,
    cropSize: o.cropSize ?? { width: 0, height: 0 },
    requestId: o.requestId ?? 0,
  });
}

function open(route: 'camera' | 'album', args: MediaPickArgs, replace: boolean): void {
  if (replace) void replaceWithNamedRoute(route, args);
  else void pushNamedRoute(route, args);
}

/** The text after the last "."; "" when there is none. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The path without its extension. */
function stemOf(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
}

export const MediaPicker = {
  get imageExtensions(): readonly string[] {
    if (!extensions) extensions = ['bmp', 'BMP', 'jpg', 'jpeg', 'gif', 'png', 'webp', 'wbmp'];
    return extensions;
  },

  /**
   * Opens the camera page once the camera and the storage (photos on iOS) are granted, and the
   * microphone too when the page may record video. A photo needs no microphone.
   */
  async openCamera(options: PickOptions = {}): Promise<void> {
    const args = argsOf(options);
    const os = permissionsPlatform().os;
    const wanted: PermissionKind[] = ['camera'];
    if (args.allowVideo) wanted.push('microphone');
    wanted.push(os === 'ios' ? 'photos' : 'storage');
    let answer: Map<PermissionKind, PermissionOption>;
    try {
      answer = await permissionHelper().request(wanted);
    } catch {
      answer = new Map();
    }
    if (wanted.some((p) => answer.get(p) !== PermissionOption.granted)) {
      PermissionDialogs.showCameraRationale();
      return;
    }
    open('camera', args, options.replaceCurrent ?? false);
  },

  async openAlbum(maxCount: number, options: PickOptions = {}): Promise<void> {
    if (!(await permissionHelper().requestPhotos())) return;
    const args = argsOf(options);
    if (args.onlyOneImageToCrop) {
      args.albumType = AlbumType.image;
      args.maxCount = 1;
    } else {
      args.albumType = AlbumType.all;
      args.maxCount = maxCount;
    }
    open('album', args, options.replaceCurrent ?? false);
  },

  openCameraFromSheet(options: SheetPickOptions): Promise<void> {
    return MediaPicker.openCamera({ ...options, replaceCurrent: true });
  },

  openAlbumFromSheet(maxCount: number, options: SheetPickOptions): Promise<void> {
    return MediaPicker.openAlbum(maxCount, { ...options, replaceCurrent: true });
  },

  /** The cropped picture's path (a JPEG of the crop size), or null when the user cancels. */
  async cropImage(sourcePath: string, cropSize: CropSize): Promise<string | null> {
    try {
      return await imageCropper().crop({
        sourcePath,
        cropSize,
        doneText: '完成',
        cancelText: '取消',
        toolbarColor: BRAND_TEAL,
      });
    } catch (e) {
      debugLog(`crop error ========${String(e)}`);
      return null;
    }
  },

  /**
   * The file to upload for a picture. One of 1 MB or less goes as it is; a larger one is shrunk to
   * half its sides into a new file beside it (the original stays): a PNG as a PNG, which keeps its
   * transparency, any other as a JPEG at quality 50. A file whose type the service does not take
   * (a HEIC) goes as a JPEG copy.
   */
  async compressImage(path: string): Promise<string> {
    if (path === '') return '';
    const ext = extensionOf(path).toLowerCase();
    const known = MediaPicker.imageExtensions.includes(ext);
    const props = await mediaProcessing().imageProperties(path);
    debugLog(`图片的方向为==========${props.orientation}`);
    const { size } = await fileStore().stat(path);
    debugLog(`compressed image before size ================= ${size}`);
    const large = size > IMAGE_SIZE_LIMIT;
    if (!large && known) return path;
    let target: string;
    if (ext === 'png') {
      target = `${stemOf(path)}-upload.png`;
      await mediaProcessing().encodePng(path, target, 50);
    } else {
      target = `${stemOf(path)}-upload.jpg`;
      if (large) await mediaProcessing().encodeJpeg(path, target, 50, 50);
      else await mediaProcessing().encodeJpeg(path, target, 90, 100);
    }
    if (large)
      debugLog(`compressed image after size ===================${(await fileStore().stat(target)).size}`);
    return target;
  },

  /** One pending compression per path, in order; the caller waits for them. */
  compressAll(paths: readonly string[]): Promise<string>[] {
    return paths.map((p) => MediaPicker.compressImage(p));
  },

  /** The video to send, or "" when it is refused (too long, not mp4 or mov, unreadable). */
  async checkAndCompressVideo(path: string): Promise<string> {
    let info;
    try {
      info = await mediaProcessing().videoInfo(path);
    } catch (e) {
      debugLog(`video ===== info error ==========${String(e)}`);
      return '';
    }
    debugLog(`video ===== size ==========${info.filesize}`);
    debugLog(`video ===== duration ==========${info.durationMs}`);
    debugLog(`video ===== path ==========${info.path}`);
    if (info.durationMs / 1000 > VIDEO_LENGTH_LIMIT_S) {
      showToast(VIDEO_TOO_LONG_TEXT);
      return '';
    }
    const ext = extensionOf(info.path);
    debugLog(`ext ===========${ext}`);
    if (ext.toLowerCase() !== 'mp4' && ext.toLowerCase() !== 'mov') {
      showToast(VIDEO_FORMAT_TEXT);
      return '';
    }
    const out = await mediaProcessing().compressVideo(info.path);
    debugLog(`video =======compress size ========${out.filesize}`);
    debugLog(`video =======compress path ========${out.path}`);
    return out.path;
  },
};
