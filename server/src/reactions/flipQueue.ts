// The embedded database runs one call at a time, and a flip costs it several times more as a call of its own (a round
// trip and a commit each) than as one of several in one call: flips that arrive while a call is under way wait, and
// go together in the next one, in the order they came.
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
  private waiting: Waiting[] = [];
  private running = false;

  constructor(private readonly q: Queryable) {}

  flip(request: FlipRequest): Promise<FlipResult> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, resolve, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain() {
    this.running = true;
    while (this.waiting.length > 0) await this.run(this.waiting.splice(0, MOST_IN_ONE_CALL));
    this.running = false;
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
