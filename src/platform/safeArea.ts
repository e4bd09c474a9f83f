// The screen's safe-area insets (status bar, home indicator) as CSS gives them to the page.
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

// The insets change only with the screen's size or turn, so one probe serves until then: a page
// that reads them as it mounts does not make the browser work out styles in the middle of its build.
let known: SafeAreaInsets | null = null;
if (typeof window !== 'undefined') {
  // registered at load, so these run before any view's own resize listener reads the insets again
  const forget = () => (known = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

/** Reads env(safe-area-inset-*) through a probe element; zero where there is no page. */
export function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!known) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    known = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    probe.remove();
  }
  return { ...known };
}
