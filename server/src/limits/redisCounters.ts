// The limits' counters in Redis, so that every instance of the service counts the same attempts. Each add is one
// script run, atomic on the Redis server.
import { Redis } from 'ioredis';

import { HttpError } from '../http/errors';
import type { Count, CounterStore } from './counters';

const PREFIX = 'lumeno:count:';

// INCRBY, then the expiry: set on the first add of a window (or on every add when sliding).
const ADD = `
local count = redis.call('INCRBY', KEYS[1], ARGV[1])
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 or ARGV[3] == '1' then
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  ttl = tonumber(ARGV[2])
end
return {count, ttl}`;

const GET = `
local count = redis.call('GET', KEYS[1])
if not count then return {0, 0} end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then ttl = 0 end
return {tonumber(count), ttl}`;

/** Whether the error is ioredis's for a Redis it cannot reach now (the rate-limit plugin passes these on). */
export const isRedisUnavailable = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'MaxRetriesPerRequestError' ||
    /enableOfflineQueue|Connection is closed|ECONNREFUSED|ECONNRESET/.test(error.message));

/** Limits cannot be checked: the request is refused for now rather than let through unlimited. */
const unavailable = () => new HttpError(503, 'service_unavailable', { headers: { 'retry-after': '5' } });

export class RedisCounters implements CounterStore {
  private constructor(readonly redis: Redis) {}

  /** Connects, or throws at start when Redis cannot be reached. */
  static async connect(url: string): Promise<RedisCounters> {
    const redis = new Redis(url, {
      lazyConnect: true,
      // A command while Redis is away fails at once (503) instead of waiting in a queue.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      connectTimeout: 5000,
    });
    // Reconnection is ioredis's own; errors are answered per command.
    redis.on('error', () => undefined);
    try {
      await redis.connect();
    } catch (error) {
      redis.disconnect();
      throw new Error(`REDIS_URL cannot be reached: ${(error as Error).message}`);
    }
    return new RedisCounters(redis);
  }

  private async run(script: string, key: string, args: Array<string | number>): Promise<Count> {
    try {
      const [count, ttlMs] = (await this.redis.eval(script, 1, PREFIX + key, ...args)) as [number, number];
      return { count: Number(count), ttlMs: Number(ttlMs) };
    } catch {
      throw unavailable();
    }
  }

  add(key: string, delta: number, ttlMs: number, options: { sliding?: boolean } = {}): Promise<Count> {
    return this.run(ADD, key, [delta, Math.max(1, Math.round(ttlMs)), options.sliding ? 1 : 0]);
  }

  get(key: string): Promise<Count> {
    return this.run(GET, key, []);
  }

  async ping() {
    await this.redis.ping();
  }

  async close() {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
