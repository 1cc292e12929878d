/** The app-wide event emitter that carries a finished sign-in back to the widget that asked for it. */

export type EventHandler = (value?: unknown) => void;

interface Registration {
  handler: EventHandler;
  once: boolean;
}

const handlers = new Map<string, Registration[]>();

function add(name: string, handler: EventHandler, once: boolean): void {
  handlers.set(name, [...(handlers.get(name) ?? []), { handler, once }]);
}

export const EventBus = Object.freeze({
  /** Registers the handler for every later event of that name. */
  on(name: string, handler: EventHandler): void {
    add(name, handler, false);
  },
  /** Registers the handler for the next event of that name only. */
  once(name: string, handler: EventHandler): void {
    add(name, handler, true);
  },
  /** Removes that handler from the name; the other handlers of the name stay. */
  off(name: string, handler: EventHandler): void {
    const remaining = (handlers.get(name) ?? []).filter((entry) => entry.handler !== handler);
    if (remaining.length > 0) handlers.set(name, remaining);
    else handlers.delete(name);
  },
  /** Calls the handlers of that name with the value. */
  emit(name: string, value?: unknown): void {
    const registered = handlers.get(name);
    if (!registered) return;
    const remaining = registered.filter((entry) => !entry.once);
    if (remaining.length > 0) handlers.set(name, remaining);
    else handlers.delete(name);
    for (const { handler } of registered) handler(value);
  },
});

let issuedIds = 0;

/**
 * A number counting the ids issued since the app started, a hyphen, and the time in milliseconds:
 * "17-1766466000000". The count keeps ids apart however many widgets take one in the same millisecond.
 */
export function newCallbackId(now: () => number = Date.now): string {
  issuedIds += 1;
  return `${issuedIds}-${now()}`;
}
