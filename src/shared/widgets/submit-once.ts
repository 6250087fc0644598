import { useCallback, useEffect, useRef } from 'react';

/**
 * One request per tap: wraps a submit handler (true when it sent a request) so that taps after a
 * send are dropped until the holder's `state` moves past it to something other than `loading`.
 * A second tap lands before the progress indicator has replaced the button.
 */
export function useSubmitOnce<S extends { type: string }>(state: S): (send: () => boolean) => void {
  const sentIn = useRef<S | undefined>(undefined);
  // A status may come back to the very value it had at the tap (a write let go of): having
  // been `loading` since then is moving past it too.
  const wentLoading = useRef(false);
  useEffect(() => {
    if (sentIn.current === undefined) return;
    if (state.type === 'loading') wentLoading.current = true;
    else if (state !== sentIn.current || wentLoading.current) {
      sentIn.current = undefined;
      wentLoading.current = false;
    }
  }, [state]);
  return useCallback(
    (send) => {
      if (sentIn.current !== undefined) return;
      if (!send()) return;
      sentIn.current = state;
      wentLoading.current = false;
    },
    [state],
  );
}
