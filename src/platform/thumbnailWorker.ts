// Picture thumbnails off the page's thread: decode, draw cropped to fill the box, encode as JPEG.
interface ThumbnailRequest {
  id: number;
  source: Blob;
  width: number;
  height: number;
  quality: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ThumbnailRequest>) => void) | null;
  postMessage(message: { id: number; blob: Blob | null; error?: string }): void;
}
const scope = globalThis as unknown as WorkerScope;

// Each message starts its own async run, so a short job can answer before a longer one that came
// earlier; the echoed id tells them apart.
scope.onmessage = (event) => {
  const { id, source, width, height, quality } = event.data;
  void (async () => {
    try {
      // Applies the picture's stored orientation, so the width and height used below are those of
      // the upright picture.
      const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas to draw on');
      // The larger ratio fills the box and the excess is cropped evenly. A 400×200 picture in a
      // 100×100 box gets scale 0.5, is drawn 200×100 and starts at x = -50.
      const scale = Math.max(width / bitmap.width, height / bitmap.height);
      const w = bitmap.width * scale;
      const h = bitmap.height * scale;
      g.drawImage(bitmap, (width - w) / 2, (height - h) / 2, w, h);
      bitmap.close();
      scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
    } catch (e) {
      scope.postMessage({ id, blob: null, error: String(e) });
    }
  })();
};
