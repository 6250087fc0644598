// @fastify/rate-limit counting through the store instead of each process's memory.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Store } from './types';

/**
 * A store class for the plugin. Every limiter of the app (a child) counts in the same keys, so
 * limiters tell their keys apart themselves (a prefix in their key generator).
 */
export function rateLimitStore(store: Store): FastifyRateLimitStoreCtor {
  class StoreCounter implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow?: number,
    ): void {
      store.hit(key, timeWindow ?? 60_000, Date.now()).then(
        (hits) => callback(null, { current: hits.count, ttl: hits.ttlMs }),
        (e: unknown) => callback(e instanceof Error ? e : new Error(String(e))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return StoreCounter;
}
