// Media processing for Node tests: files keep their bytes, sizes come from the file store, video
// lengths and picture properties from the script; every call is recorded.
import { fileStore } from './fileStore';
import type { MediaProcessing, VideoInfo } from './mediaProcessing.types';

export class FakeMediaProcessing implements MediaProcessing {
  readonly calls: string[] = [];
  /** Video lengths by path, in milliseconds. */
  readonly durations = new Map<string, number>();
  /** Bytes the encoder writes (a small JPEG stand-in). */
  encoded = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  async imageProperties(path: string) {
    this.calls.push(`imageProperties ${path}`);
    await fileStore().stat(path);
    return { width: 100, height: 100, orientation: 1 };
  }

  async encodeJpeg(source: string, target: string, quality: number, percentage: number) {
    this.calls.push(`encodeJpeg ${source} ${target} ${quality} ${percentage}`);
    await fileStore().stat(source);
    await fileStore().write(target, this.encoded);
  }

  async encodePng(source: string, target: string, percentage: number) {
    this.calls.push(`encodePng ${source} ${target} ${percentage}`);
    await fileStore().stat(source);
    await fileStore().write(target, this.encoded);
  }

  async videoInfo(path: string): Promise<VideoInfo> {
    this.calls.push(`videoInfo ${path}`);
    const { size } = await fileStore().stat(path);
    return { path, filesize: size, durationMs: this.durations.get(path) ?? 0 };
  }

  async compressVideo(path: string) {
    this.calls.push(`compressVideo ${path}`);
    const out = path.replace(/(\.[^./]*)?$/, '.compressed.mp4');
    await fileStore().write(out, await fileStore().read(path));
    return { path: out, filesize: (await fileStore().stat(out)).size };
  }

  async videoThumbnail(
    video: string,
    target: string,
    quality: number,
    maxWidth: number,
    maxHeight: number,
    timeMs: number,
  ) {
    this.calls.push(`videoThumbnail ${video} ${target} ${quality} ${maxWidth} ${maxHeight} ${timeMs}`);
    await fileStore().stat(video);
    await fileStore().write(target, this.encoded);
    return target;
  }
}
