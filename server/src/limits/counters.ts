// Counters that expire, kept where every instance of the service sees the same ones: in this process when it runs
// alone, in Redis (REDIS_URL) when several share the work.

export interface Count {
  count: number;
  /** Milliseconds until the counter is forgotten. */
  ttlMs: number;
}

export interface CounterStore {
  /**
   * Adds `delta` (negative to take back) and answers the new count. A counter is forgotten `ttlMs` after its first
   * add, or after its latest add when `sliding`. Each add is atomic: concurrent adds never lose one another.
   */
  add(key: string, delta: number, ttlMs: number, options?: { sliding?: boolean }): Promise<Count>;
  get(key: string): Promise<Count>;
  close(): Promise<void>;
}

const MAX_KEYS = 50_000;

export class MemoryCounters implements CounterStore {
  private readonly counts = new Map<string, { count: number; expiresAt: number }>();

  async add(key: string, delta: number, ttlMs: number, options: { sliding?: boolean } = {}): Promise<Count> {
    const now = Date.now();
    if (this.counts.size >= MAX_KEYS) {
      for (const [k, entry] of this.counts) if (entry.expiresAt <= now) this.counts.delete(k);
    }
    let entry = this.counts.get(key);
    if (!entry || entry.expiresAt <= now) {
      entry = { count: 0, expiresAt: now + ttlMs };
      this.counts.set(key, entry);
    } else if (options.sliding) {
      entry.expiresAt = now + ttlMs;
    }
    entry.count += delta;
    return { count: entry.count, ttlMs: entry.expiresAt - now };
  }

  async get(key: string): Promise<Count> {
    const now = Date.now();
    const entry = this.counts.get(key);
    if (!entry || entry.expiresAt <= now) return { count: 0, ttlMs: 0 };
    return { count: entry.count, ttlMs: entry.expiresAt - now };
  }

  async close() {
    this.counts.clear();
  }
}
