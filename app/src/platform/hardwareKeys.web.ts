/** The keys of a computer's keyboard, outside text boxes, for screens with keys of their own (the number keypad). */

function isTextEntry(target: HTMLElement): boolean {
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

// Enter and Space press the focused button or link, as everywhere on the web.
const CONTROL_KEYS = new Set(['Enter', ' ']);
const isControl = (target: HTMLElement) => target.tabIndex >= 0 && target !== document.body;

export function listenToHardwareKeys(onKey: (key: string) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target && isTextEntry(target)) return;
    if (target && CONTROL_KEYS.has(event.key) && isControl(target)) return;
    if (onKey(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
