import { useCallback, useEffect, useRef } from 'react';

/**
 * One request per tap: wraps a submit handler (true when it sent a request) so that taps after a
 * send are dropped until the holder's `state` moves past it to something other than `loading`.
 * A second tap lands before the progress indicator has replaced the button.
 */
export function useSubmitOnce<S extends { type: string }>(state: S): (send: () => boolean) => void {
  const sentIn = useRef<S | undefined>(undefined);
  useEffect(() => {
    if (sentIn.current !== undefined && state !== sentIn.current && state.type !== 'loading') {
      sentIn.current = undefined;
    }
  }, [state]);
  return useCallback(
    (send) => {
      if (sentIn.current !== undefined) return;
      if (send()) sentIn.current = state;
    },
    [state],
  );
}
