// The control of the album grid benchmark: a bare React page that shows the chosen files themselves
// in a grid of three with the engine's own lazy loading, and notes the same two moments. It is a
// React page because the album is one: the floor a user can get from a React grid of these files.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { noteThirtyShown } from './marks';

window.__shown = () =>
  [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length;
window.__cacheEntries = () => 0;

function chooseFiles(onChosen: (files: File[]) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.accept = 'image/*,video/*';
  input.onchange = () => onChosen([...(input.files ?? [])]);
  input.click();
}

function Grid(): React.ReactNode {
  const [urls, setUrls] = useState<string[]>([]);
  return (
    <>
      <div
        className="refresh-list-scroll"
        style={{ position: 'fixed', left: 0, right: 0, top: 56, bottom: 40, overflowY: 'auto' }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
          {urls.map((url) => (
            <img
              key={url}
              src={url}
              alt=""
              loading="lazy"
              decoding="async"
              style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', display: 'block' }}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        data-testid="library-import"
        style={{ position: 'fixed', right: 16, bottom: 56 }}
        onClick={() =>
          chooseFiles((files) => {
            window.__chosen = performance.now();
            setUrls(files.map((f) => URL.createObjectURL(f)));
            noteThirtyShown();
          })
        }
      >
        +
      </button>
    </>
  );
}

createRoot(document.body.appendChild(document.createElement('div'))).render(<Grid />);
