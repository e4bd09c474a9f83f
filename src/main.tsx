// The entry only hands over to the start-up module, loaded as a chunk of its own. Evaluating the
// app's start-up code takes the page's thread for a long stretch; as one task with the entry it
// would hold back the browser's start of the database worker (begun by the page's head script)
// until it is over. Loaded apart, the worker starts while that code is still on its way.
import { PAGE_LOAD_FAILED_TEXT } from './ui/pageLoadText';
// The app's font and shared classes come with the page itself: left to the start-up chunk, the
// chunk would not run until this sheet had loaded and the splash been laid out again in its font.
import './ui/uikit.css';

/** Without its start-up code the app has no React to draw with: plain elements say so and retry. */
function showStartFailed(root: HTMLElement): void {
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'position:fixed;inset:0;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const text = document.createElement('div');
  text.textContent = PAGE_LOAD_FAILED_TEXT;
  text.style.cssText = 'color:#9E9E9E;font-size:14px;text-align:center;padding:20px 30px 40px';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重试';
  retry.style.cssText = 'color:#fff;background:#66DAC9;border:none;font-size:14px;padding:8px 16px';
  retry.addEventListener('click', () => location.reload());
  page.append(text, retry);
  root.replaceChildren(page);
}

const root = document.getElementById('root');
if (root)
  void import('./app/root/main').then(
    (m) => m.main(root),
    () => showStartFailed(root),
  );
