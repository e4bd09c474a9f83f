// The control of the album grid benchmark: a bare page that shows the chosen files themselves in a
// grid of three with the engine's own lazy loading, and notes the same two moments.
import { noteThirtyShown } from './marks';

const scroller = document.createElement('div');
scroller.className = 'refresh-list-scroll';
scroller.style.cssText = 'position:fixed;left:0;right:0;top:56px;bottom:40px;overflow-y:auto';
const grid = document.createElement('div');
grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:2px';
scroller.append(grid);
const add = document.createElement('button');
add.dataset.testid = 'library-import';
add.textContent = '+';
add.style.cssText = 'position:fixed;right:16px;bottom:56px';
document.body.append(scroller, add);

const images: HTMLImageElement[] = [];
window.__shown = () => images.filter((i) => i.complete && i.naturalWidth > 0).length;
window.__cacheEntries = () => 0;

add.onclick = () => {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.accept = 'image/*,video/*';
  input.onchange = () => {
    window.__chosen = performance.now();
    for (const file of input.files ?? []) {
      const img = document.createElement('img');
      img.loading = 'lazy';
      img.decoding = 'async';
      img.style.cssText = 'width:100%;aspect-ratio:1;object-fit:cover;display:block';
      img.src = URL.createObjectURL(file);
      images.push(img);
      grid.append(img);
    }
    noteThirtyShown();
  };
  input.click();
};
