/**
 * An in-memory stand-in for the app's AsyncStorage that counts its calls and waits a fixed time in each, as a phone's
 * storage does (8–24 ms a call on a mid-range Android phone). Each method is one round trip, multi-key ones included.
 */
// The app loads this file through require() and the suites through import; the state lives on the global object so
// that both copies share it.
interface DoubleState {
  store: Map<string, string>;
  calls: number;
  delayMs: number;
}
const STATE = Symbol.for('lumeno.bench.storageDouble');
const holder = globalThis as typeof globalThis & { [STATE]?: DoubleState };
const state: DoubleState = (holder[STATE] ??= { store: new Map(), calls: 0, delayMs: 0 });
const store = state.store;

const roundTrip = async <T>(work: () => T): Promise<T> => {
  state.calls += 1;
  if (state.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.delayMs));
  return work();
};

export const storageDouble = {
  getItem: (key: string) => roundTrip(() => store.get(key) ?? null),
  setItem: (key: string, value: string) => roundTrip(() => void store.set(key, value)),
  removeItem: (key: string) => roundTrip(() => void store.delete(key)),
  multiGet: (keys: readonly string[]) => roundTrip(() => keys.map((key) => [key, store.get(key) ?? null] as const)),
  multiSet: (pairs: readonly (readonly [string, string])[]) =>
    roundTrip(() => {
      for (const [key, value] of pairs) store.set(key, value);
    }),
  multiRemove: (keys: readonly string[]) =>
    roundTrip(() => {
      for (const key of keys) store.delete(key);
    }),
  getAllKeys: () => roundTrip(() => [...store.keys()]),
  clear: () => roundTrip(() => store.clear()),
};

export const storageControl = {
  get calls() {
    return state.calls;
  },
  resetCalls() {
    state.calls = 0;
  },
  setDelay(ms: number) {
    state.delayMs = ms;
  },
  snapshot: () => new Map(store),
  clear: () => store.clear(),
};

export default storageDouble;
