// What both pages of the album grid benchmark note for it to read: when the files were chosen, when
// 30 pictures showed, how many show, and the thumbnail cache's size.
declare global {
  interface Window {
    __chosen?: number;
    __shown30?: number;
    __shown: () => number;
    __cacheEntries: () => number;
  }
}

/** Notes the first frame after the choice in which 30 pictures show. */
export function noteThirtyShown(): void {
  const look = () => {
    if (window.__chosen !== undefined && window.__shown() >= 30) {
      window.__shown30 = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
