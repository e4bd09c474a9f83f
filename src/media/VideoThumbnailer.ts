// JPEG thumbnails of local videos, kept in the temporary directory. A thumbnail's name holds a
// digest of the video's whole path, its size and its last change, so two videos of the same file
// name never share one, and a video written anew gets a new one.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { fileStore, temporaryDirectory } from '../platform/fileStore';
import { mediaProcessing } from '../platform/mediaProcessing';

const QUALITY = 100;
const FRAME_MS = 0;

export class VideoThumbnailer {
  private static shared: VideoThumbnailer | null = null;

  static get instance(): VideoThumbnailer {
    if (!VideoThumbnailer.shared) VideoThumbnailer.shared = new VideoThumbnailer();
    return VideoThumbnailer.shared;
  }

  async thumbnailPath(videoPath: string): Promise<string> {
    const folder = `${temporaryDirectory()}/thumbnail`;
    const { size, modifiedMs } = await fileStore().stat(videoPath);
    const name = videoPath.slice(videoPath.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const stem = dot < 0 ? name : name.slice(0, dot);
    const key = bytesToHex(
      sha256(utf8ToBytes(`${videoPath}\n${size}\n${modifiedMs}\n0x0\n${FRAME_MS}`)),
    ).slice(0, 16);
    const target = `${folder}/${stem}-${key}.jpg`;
    if (await fileStore().exists(target)) return target;
    return mediaProcessing().videoThumbnail(videoPath, target, QUALITY, 0, 0, FRAME_MS);
  }
}
