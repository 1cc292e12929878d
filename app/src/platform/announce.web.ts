// One visually hidden live region for the whole page, made on first use.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    // Pinned to the top: placed after the app, it would make a full-window page scroll by a pixel.
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // A region is read when its text changes: empty it first so the same message twice is read twice.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, 100);
}
