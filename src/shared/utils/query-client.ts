// The app's one query cache: every read keyed by resource and parameters, shared while it is on
// its way, kept while a screen shows it.
import { QueryClient } from '@tanstack/query-core';

/**
 * A cache whose requests go on the wire exactly when a holder asks: no retries (a failure shows
 * at once, and an unreachable server falls back to a kept copy), no refetch on focus or
 * reconnect, and requests sent whatever the browser thinks of the connection.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Holders ask for fresh answers themselves; a copy read by a second screen meanwhile
        // is the same copy.
        staleTime: Infinity,
      },
      // A write's status is read while its screen waits for it and its outcome is told at
      // once; kept a little longer, it would hold the writes of a long session.
      mutations: { retry: false, networkMode: 'always', gcTime: 2000 },
    },
  });
}
