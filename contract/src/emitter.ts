/** The one listener list of the code base: subscribe, emit to every listener present when the emit starts. */
export interface Emitter<T = void> {
  /** Adds the listener; returns its removal (which removes only this subscription). */
  subscribe(listener: (value: T) => void): () => void;
  emit(value: T): void;
  readonly size: number;
}

export function createEmitter<T = void>(): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      // A wrapper per subscription, so the same function subscribed twice is removed once per removal.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}
