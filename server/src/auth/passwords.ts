// Password hashing with scrypt; a small queue bounds the hashes running at once so sign-in bursts cannot exhaust memory.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HttpError } from '../http/errors';

const scrypt = (password: string, salt: Buffer, keyLength: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

export interface PasswordOptions {
  /** log2 of scrypt's N; 17 in production. */
  logN?: number;
  /** Hashes allowed to run at once. */
  concurrency?: number;
  /** Hashes one client address may have running or waiting; more are refused at once (429). */
  perAddress?: number;
  /** Longest wait for a free hash before 503. */
  maxWaitMs?: number;
  /** Requests allowed to wait for a hash before new ones are turned away (503). */
  maxWaiting?: number;
}

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

interface Waiter {
  resolve(): void;
  timer: NodeJS.Timeout;
}

/** Whose hash it is: the account the password is given for, when there is one. */
export interface HashFor {
  account?: string;
  /** Known to be a guess (a name no account has): it waits behind readers like a guesser's. */
  guess?: boolean;
}

/** How long a wrong password marks its address and account as guessing. */
const SUSPECT_MS = 15 * 60_000;
const MAX_SUSPECTS = 20_000;

const busy = () => new HttpError(503, 'service_busy', { headers: { 'retry-after': '2' } });

/**
 * Hashing is the scarce resource of sign-in, so it is admitted fairly: each address may hold a few hashes, the
 * waiting ones are served address by address in turn, and nobody waits longer than a short bound. Addresses and
 * accounts that gave a wrong password lately wait behind everyone else, so a reader signing in is not queued behind
 * guesses at other accounts however many addresses guess.
 */
export class PasswordHasher {
  private readonly logN: number;
  private readonly concurrency: number;
  private readonly perAddress: number;
  private readonly maxWaitMs: number;
  private readonly maxWaiting: number;
  private running = 0;
  private waitingCount = 0;
  /** Hashes running or waiting, per address. */
  private readonly admitted = new Map<string, number>();
  /** Waiting hashes per address, for readers and for those guessing lately; each map's order is its turn order. */
  private readonly queues = new Map<string, Waiter[]>();
  private readonly guessQueues = new Map<string, Waiter[]>();
  /** Addresses ("a:") and accounts ("u:") that gave a wrong password, and until when that counts. */
  private readonly suspects = new Map<string, number>();

  constructor(options: PasswordOptions = {}) {
    this.logN = options.logN ?? 17;
    this.concurrency = options.concurrency ?? 2;
    this.perAddress = options.perAddress ?? 4;
    this.maxWaitMs = options.maxWaitMs ?? 3000;
    this.maxWaiting = options.maxWaiting ?? 200;
  }

  /** Stored form: scrypt$<logN>$<r>$<p>$<salt>$<key>, salt and key in base64. `address` is the client's. */
  async hash(password: string, address: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.run(address, {}, password, salt, this.logN, R, P);
    return ['scrypt', this.logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string, address: string, whose: HashFor = {}): Promise<boolean> {
    const [scheme, logN, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !logN || !r || !p || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.run(
      address,
      whose,
      password,
      Buffer.from(salt, 'base64'),
      Number(logN),
      Number(r),
      Number(p),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the time of a verification when there is no account, so its absence does not show in the timing. */
  async waste(password: string, address: string): Promise<void> {
    // A name no account has is a guess (or a typo): it waits behind readers signing in to their accounts.
    await this.run(address, { guess: true }, password, Buffer.alloc(16), this.logN, R, P);
  }

  /** A wrong password (or an unknown account) from `address`: its hashes, and the account's, wait behind others. */
  noteFailure(address: string, account?: string) {
    const until = Date.now() + SUSPECT_MS;
    if (this.suspects.size >= MAX_SUSPECTS) {
      const now = Date.now();
      for (const [key, end] of this.suspects) if (end <= now) this.suspects.delete(key);
      if (this.suspects.size >= MAX_SUSPECTS) this.suspects.delete(this.suspects.keys().next().value as string);
    }
    for (const key of [`a:${address}`, ...(account ? [`u:${account}`] : [])]) {
      this.suspects.delete(key);
      this.suspects.set(key, until);
    }
  }

  private isSuspect(key: string) {
    const until = this.suspects.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.suspects.delete(key);
    return false;
  }

  /** Hashes waiting now. */
  get waiting() {
    return this.waitingCount;
  }

  private async run(
    address: string,
    whose: HashFor,
    password: string,
    salt: Buffer,
    logN: number,
    r: number,
    p: number,
  ) {
    const guessing =
      whose.guess === true ||
      this.isSuspect(`a:${address}`) ||
      (whose.account !== undefined && this.isSuspect(`u:${whose.account}`));
    await this.acquire(address, guessing ? this.guessQueues : this.queues);
    try {
      const N = 2 ** logN;
      return await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: 128 * N * r * 2 });
    } finally {
      this.release(address);
    }
  }

  private count(address: string, delta: number) {
    const next = (this.admitted.get(address) ?? 0) + delta;
    if (next <= 0) this.admitted.delete(address);
    else this.admitted.set(address, next);
  }

  /** Counted at admission: what waits counts against its address as much as what runs. */
  private acquire(address: string, queues: Map<string, Waiter[]>): Promise<void> {
    if ((this.admitted.get(address) ?? 0) >= this.perAddress) {
      return Promise.reject(
        new HttpError(429, 'too_many_at_once', {
          headers: { 'retry-after': '1' },
        }),
      );
    }
    if (this.running < this.concurrency) {
      this.running++;
      this.count(address, 1);
      return Promise.resolve();
    }
    if (this.waitingCount >= this.maxWaiting) return Promise.reject(busy());
    this.count(address, 1);
    this.waitingCount++;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        timer: setTimeout(() => {
          const queue = queues.get(address) ?? [];
          queue.splice(queue.indexOf(waiter), 1);
          if (queue.length === 0) queues.delete(address);
          this.waitingCount--;
          this.count(address, -1);
          reject(busy());
        }, this.maxWaitMs),
      };
      const queue = queues.get(address);
      if (queue) queue.push(waiter);
      else queues.set(address, [waiter]);
    });
  }

  /**
   * Hands the freed hash to the next address in turn, which then goes to the back of its line; the readers' line
   * goes first.
   */
  private release(address: string) {
    this.count(address, -1);
    const queues = this.queues.size > 0 ? this.queues : this.guessQueues;
    const [next] = queues;
    if (!next) {
      this.running--;
      return;
    }
    const [nextAddress, queue] = next;
    const waiter = queue.shift() as Waiter;
    queues.delete(nextAddress);
    if (queue.length > 0) queues.set(nextAddress, queue);
    this.waitingCount--;
    clearTimeout(waiter.timer);
    waiter.resolve();
  }
}
