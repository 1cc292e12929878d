// The live benchmarks' subscribers: worker threads holding the sockets, so their reading does not share the service's
// thread. Every subscriber holds a token of its own (its reader's, or a sing-along follower's) and connects from one of
// several loopback addresses in turn, as readers come from many phones behind a few networks, so that the service's
// live limits per account and per address (10 and 500 sockets) hold as they stand.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { setting } from '../../lib/smoke';

export const SUBSCRIBERS = setting('BENCH_SUBSCRIBERS', 1000, 20);
export const CHANGES = setting('BENCH_CHANGES', 50, 3);
const THREADS = setting('BENCH_SUBSCRIBER_THREADS', 4, 2);
/** Sockets per loopback address: inside the service's 50 waiting to sign in, even when a thread connects all at once. */
const PER_ADDRESS = 50;

export type SubscriberReport = { version: number; times: number[] };

/** 127.0.0.10, 127.0.0.11, …: one address per PER_ADDRESS subscribers (all of 127.0.0.0/8 is loopback on Linux). */
const addressOf = (index: number) => `127.0.0.${10 + Math.floor(index / PER_ADDRESS)}`;

/** Starts the threads; `onReport` gets each thread's receive times of one version, once all its sockets hold it. */
export async function startSubscribers(
  url: string,
  tokens: string[],
  docPath: string,
  onReport: (report: SubscriberReport) => void,
  /** Where this group's addresses start, so that groups started side by side do not share one. */
  firstIndex = 0,
): Promise<Worker[]> {
  if (firstIndex + tokens.length > PER_ADDRESS * 240)
    throw new Error('more subscribers than loopback addresses to spread them');
  let from = 0;
  return Promise.all(
    Array.from({ length: Math.min(THREADS, tokens.length) }, (_, i) => {
      const count = Math.floor(tokens.length / THREADS) + (i < tokens.length % THREADS ? 1 : 0);
      const indexes = Array.from({ length: count }, (_, j) => from + j);
      from += count;
      const worker = new Worker(path.join(import.meta.dirname, 'subscribers.mjs'), {
        workerData: {
          url,
          tokens: indexes.map((index) => tokens[index]),
          addresses: indexes.map((index) => addressOf(firstIndex + index)),
          path: docPath,
          count,
        },
      });
      return new Promise<Worker>((ready, fail) => {
        let started = false;
        worker.on('error', (error) => {
          if (!started) return fail(error);
          // Its snapshots would never all arrive: end the suite rather than wait for ever.
          console.error(error);
          process.exit(1);
        });
        worker.on('message', (message: { ready?: boolean } & SubscriberReport) => {
          if (!message.ready) return onReport(message);
          started = true;
          ready(worker);
        });
      });
    }),
  );
}

export async function stopSubscribers(workers: Worker[]) {
  for (const worker of workers) {
    worker.postMessage({ stop: true });
    await worker.terminate();
  }
}
