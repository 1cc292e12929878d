/** The app-wide events by name that carry a finished sign-in back to the widget that asked for it. */
import { createEmitter, type Emitter } from '@lumeno/contract/emitter';

export type EventHandler = (value?: unknown) => void;

const events = new Map<string, Emitter<unknown>>();
/** The removals of each handler of a name, so `off` can take a handler by itself. */
const removals = new Map<string, Map<EventHandler, (() => void)[]>>();

function add(name: string, handler: EventHandler, once: boolean): void {
  let emitter = events.get(name);
  if (!emitter) events.set(name, (emitter = createEmitter<unknown>()));
  let byHandler = removals.get(name);
  if (!byHandler) removals.set(name, (byHandler = new Map()));
  const remove = emitter.subscribe((value) => {
    if (once) drop(name, handler, remove);
    handler(value);
  });
  byHandler.set(handler, [...(byHandler.get(handler) ?? []), remove]);
}

/** Removes one subscription of the handler, or every one when none is named; forgets a name left without any. */
function drop(name: string, handler: EventHandler, only?: () => void): void {
  const byHandler = removals.get(name);
  const handlerRemovals = byHandler?.get(handler) ?? [];
  for (const remove of handlerRemovals) if (!only || remove === only) remove();
  const left = only ? handlerRemovals.filter((remove) => remove !== only) : [];
  if (left.length > 0) byHandler?.set(handler, left);
  else byHandler?.delete(handler);
  if (events.get(name)?.size === 0) {
    events.delete(name);
    removals.delete(name);
  }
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
    drop(name, handler);
  },
  /** Calls the handlers of that name with the value. */
  emit(name: string, value?: unknown): void {
    events.get(name)?.emit(value);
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
