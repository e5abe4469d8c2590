import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { CounterStore, Hit } from './counter_store.ts';

/** Counts and opens the window in one step, so that a crash between the two cannot leave a counter that never ends. */
const HIT_SCRIPT = `
local count = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {count, ttl}`;

const KEY_PREFIX = 'ormeli:rate:';

/** Counters in Redis, shared by every instance given the same `REDIS_URL`; Redis ends each window itself. */
export class RedisCounterStore implements CounterStore {
  private readonly redis: Redis;

  constructor(url: string, log: FastifyBaseLogger) {
    // A request waits for one reconnection at most, then fails instead of queueing behind a Redis that is down.
    this.redis = new Redis(url, { maxRetriesPerRequest: 1, lazyConnect: true });
    this.redis.on('error', (error: Error) =>
      log.warn({ err: error }, 'the rate-limit store (Redis) failed; it reconnects by itself'),
    );
  }

  async hit(key: string, windowMs: number): Promise<Hit> {
    const answer: unknown = await this.redis.eval(HIT_SCRIPT, 1, KEY_PREFIX + key, windowMs);
    if (!Array.isArray(answer) || typeof answer[0] !== 'number' || typeof answer[1] !== 'number') {
      throw new Error(`Redis answered the rate-limit counter ${key} with ${JSON.stringify(answer)}.`);
    }
    return { count: answer[0], resetInMs: answer[1] };
  }

  async forget(keys: readonly string[]): Promise<void> {
    if (keys.length > 0) await this.redis.del(...keys.map((key) => KEY_PREFIX + key));
  }

  async ping(): Promise<void> {
    await this.redis.ping();
  }

  async close(): Promise<void> {
    // QUIT needs a live connection; a store that never connected only drops its socket.
    if (this.redis.status === 'ready') await this.redis.quit();
    else this.redis.disconnect();
  }
}
