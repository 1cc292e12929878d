/** Connectivity in the browser, from the window's `online` and `offline` events. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => undefined;
  const online = () => onChange(true);
  const offline = () => onChange(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}
