/**
 * Shared state cells. A persisted cell keeps its value as JSON under one storage key (straight in AsyncStorage,
 * never through LocalStore) and reads it back through its schema; a memory cell lives for the run only. Both serve
 * React through `useSelf` and plain code through `get`/`set`/`subscribe`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createEmitter } from '@lumeno/contract/emitter';
import { useSyncExternalStore } from 'react';
import type { z } from 'zod';

import { warnStoredValue } from './storedValueWarning';
import { reportAndGoOn, reportError } from '../platform/failures';

export type CellUpdate<T> = T | ((current: T) => T);
export type CellSetter<T> = (next: CellUpdate<T>) => Promise<void>;
export type CellReset = () => Promise<void>;

export interface Cell<T> {
  readonly defaultValue: T;
  get(): T;
  set: CellSetter<T>;
  reset: CellReset;
  subscribe(listener: () => void): () => void;
  useSelf(): [T, CellSetter<T>, CellReset];
}

export interface PersistedCell<T> extends Cell<T> {
  readonly key: string;
  readonly schema: z.ZodType<T>;
  /** Starts the load if needed; resolves with the loaded value (the default when the stored text is unusable). */
  load(): Promise<T>;
}

/** How a cell's value meets the storage; the default is JSON text under the cell's key. */
export interface CellBacking<T> {
  /** Resolves with the stored value, or `undefined` when nothing is stored; may reject. */
  read(key: string): Promise<T | undefined>;
  write(key: string, value: T): Promise<void>;
}

export interface PersistedCellOptions<T> {
  /** What a stored value must look like; one that does not match loads as the default. */
  schema: z.ZodType<T>;
  onSet?: (value: T) => unknown;
  backing?: CellBacking<T>;
}

export const jsonBacking: CellBacking<never> = {
  async read(key) {
    const text = await AsyncStorage.getItem(key);
    // Absent or empty text means nothing stored; any parsed value counts, false, 0 and null included.
    if (text === null || text === undefined || text === '') return undefined;
    try {
      return JSON.parse(text) as never;
    } catch {
      warnStoredValue(key, 'not JSON');
      return undefined;
    }
  },
  async write(key, value) {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The value for "${key}" is not JSON`);
    await AsyncStorage.setItem(key, text);
  },
};

function resolveUpdate<T>(next: CellUpdate<T>, current: T): T {
  return typeof next === 'function' ? (next as (current: T) => T)(current) : next;
}

function runOnSet<T>(onSet: ((value: T) => unknown) | undefined, value: T): void {
  if (!onSet) return;
  // onSet is not awaited and its failure never undoes a write that has already reached storage: it is reported.
  try {
    const result = onSet(value);
    if (result instanceof Promise) void reportAndGoOn(result);
  } catch (error) {
    reportError(error);
  }
}

export function createPersistedCell<T>(
  key: string,
  defaultValue: T,
  options: PersistedCellOptions<T>,
): PersistedCell<T> {
  const { schema } = options;
  const backing = (options.backing ?? jsonBacking) as CellBacking<T>;
  const listeners = createEmitter();
  let value = defaultValue;
  let loading: Promise<T> | null = null;
  // Writes run one after another, each after the load: an early write cannot overwrite the stored value unseen,
  // and an update function always sees the result of the write before it.
  let writes: Promise<unknown> = Promise.resolve();

  const load = (): Promise<T> => {
    loading ??= backing
      .read(key)
      .then(
        (stored) => {
          if (stored === undefined) return defaultValue;
          const parsed = schema.safeParse(stored);
          if (parsed.success) return parsed.data;
          warnStoredValue(key, parsed.error);
          return defaultValue;
        },
        (error: unknown) => {
          // Storage that cannot be read starts the cell from its default.
          reportError(error);
          return defaultValue;
        },
      )
      .then((initial) => {
        value = initial;
        listeners.emit();
        return value;
      });
    return loading;
  };

  const set: CellSetter<T> = (next) => {
    const write = writes.then(async () => {
      await load();
      const newValue = resolveUpdate(next, value);
      await backing.write(key, newValue);
      runOnSet(options.onSet, newValue);
      value = newValue;
      listeners.emit();
    });
    writes = write.catch(() => {
      // The caller has this write's failure; the next write runs all the same.
    });
    return write;
  };

  const reset: CellReset = () => set(() => defaultValue);

  const subscribe = (listener: () => void) => {
    void load();
    return listeners.subscribe(listener);
  };

  const get = () => value;

  return {
    key,
    schema,
    defaultValue,
    get,
    set,
    reset,
    subscribe,
    load,
    useSelf() {
      return [useSyncExternalStore(subscribe, get, get), set, reset];
    },
  };
}

/** A cell that lives for the run only, starting at its default. */
export function createMemoryCell<T>(defaultValue: T): Cell<T> {
  const listeners = createEmitter();
  let value = defaultValue;
  const get = () => value;
  const set: CellSetter<T> = async (next) => {
    value = resolveUpdate(next, value);
    listeners.emit();
  };
  const reset: CellReset = () => set(() => defaultValue);
  const subscribe = (listener: () => void) => listeners.subscribe(listener);
  return {
    defaultValue,
    get,
    set,
    reset,
    subscribe,
    useSelf() {
      return [useSyncExternalStore(subscribe, get, get), set, reset];
    },
  };
}
