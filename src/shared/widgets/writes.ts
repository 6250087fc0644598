// The view edge of the writes: a screen reads the status of its own writes, or hears how they end.
import type { MutationKey } from '@tanstack/query-core';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Writes, WriteState } from '../utils/writes';

/** The status of the writes under `key`; the view redraws when it changes. */
export function useWriteState(writes: Writes, key: MutationKey): WriteState {
  const hash = JSON.stringify(key);
  const subscribe = useCallback((onChange: () => void) => writes.subscribe(onChange), [writes]);
  // A key is compared by value: each render may build it anew.
  const read = useCallback(() => writes.stateOf(JSON.parse(hash) as MutationKey), [writes, hash]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `listener` once for each write under `key` that ends while the view is shown. */
export function useWriteOutcome(
  writes: Writes,
  key: MutationKey,
  listener: (outcome: WriteState) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  const hash = JSON.stringify(key);
  useEffect(
    () => writes.onOutcome(JSON.parse(hash) as MutationKey, (o) => latest.current(o)),
    [writes, hash],
  );
}
