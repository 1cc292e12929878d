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
  /** Removes every handler registered under that name. */
  off(name: string): void {
    handlers.delete(name);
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

/** A whole number from 1000 to 9999, a hyphen, and the time in milliseconds: "4821-1766466000000". */
export function newCallbackId(random: () => number = Math.random, now: () => number = Date.now): string {
  return `${Math.ceil(8999 * random() + 1000)}-${now()}`;
}
