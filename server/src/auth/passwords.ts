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
  /** Requests allowed to wait for a hash before new ones are turned away. */
  maxWaiting?: number;
}

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

export class PasswordHasher {
  private readonly logN: number;
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(options: PasswordOptions = {}) {
    this.logN = options.logN ?? 17;
    this.concurrency = options.concurrency ?? 2;
    this.maxWaiting = options.maxWaiting ?? 200;
  }

  /** Stored form: scrypt$<logN>$<r>$<p>$<salt>$<key>, salt and key in base64. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.run(password, salt, this.logN, R, P);
    return ['scrypt', this.logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, logN, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !logN || !r || !p || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.run(password, Buffer.from(salt, 'base64'), Number(logN), Number(r), Number(p));
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the time of a verification when there is no account, so its absence does not show in the timing. */
  async waste(password: string): Promise<void> {
    await this.run(password, Buffer.alloc(16), this.logN, R, P);
  }

  private async run(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
    await this.acquire();
    try {
      const N = 2 ** logN;
      return await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: 128 * N * r * 2 });
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting) {
      return Promise.reject(
        new HttpError(503, 'The service is busy. Please try again in a moment.', { headers: { 'retry-after': '5' } }),
      );
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release() {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}
