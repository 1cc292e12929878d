// Flips that would wait for one another go together in one call. On the embedded database every call waits for the
// one before it, and a flip costs it several times more as a call of its own (a round trip and a commit each) than as
// one of several. On PostgreSQL the flips of one hymn wait for its counting document's row, each holding it through
// its commit: those that queue for it go in one call and one commit. Each key has one call under way at most; the
// flips that arrive meanwhile go in the next one, in the order they came.
import type { Queryable } from '../db/db';
import { flip, flipMany, type FlipRequest, type FlipResult } from './store';

/** Keeps one call, and so the wait of whatever comes after it, short. */
const MOST_IN_ONE_CALL = 64;

interface Waiting {
  request: FlipRequest;
  resolve(result: FlipResult): void;
  reject(error: unknown): void;
}

export class FlipQueue {
  /** Per key: the flips waiting for the call under way (present while one is). */
  private readonly waiting = new Map<string, Waiting[]>();

  /** `keyOf`: flips of one key wait for one another. */
  constructor(
    private readonly q: Queryable,
    private readonly keyOf: (request: FlipRequest) => string,
  ) {}

  flip(request: FlipRequest): Promise<FlipResult> {
    return new Promise((resolve, reject) => {
      const key = this.keyOf(request);
      const queued = this.waiting.get(key);
      if (queued) {
        queued.push({ request, resolve, reject });
      } else {
        this.waiting.set(key, []);
        void this.drain(key, [{ request, resolve, reject }]);
      }
    });
  }

  private async drain(key: string, first: Waiting[]) {
    let batch = first;
    while (batch.length > 0) {
      await this.run(batch);
      batch = this.waiting.get(key)?.splice(0, MOST_IN_ONE_CALL) ?? [];
    }
    this.waiting.delete(key);
  }

  /** Settles every flip of the batch; never throws. */
  private async run(batch: Waiting[]) {
    if (batch.length > 1) {
      let results: FlipResult[] | undefined;
      try {
        results = await flipMany(
          this.q,
          batch.map((waiting) => waiting.request),
        );
      } catch {
        // One flip failed (an unknown hymn) and took the call with it: below, each goes alone, so that only the
        // failing one answers its error.
      }
      if (results) return batch.forEach((waiting, i) => waiting.resolve(results[i] as FlipResult));
    }
    for (const waiting of batch) {
      try {
        waiting.resolve(await flip(this.q, waiting.request));
      } catch (error) {
        waiting.reject(error);
      }
    }
  }
}
