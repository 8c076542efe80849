import { useCallback, useRef, useState } from 'react';

/**
 * One write at a time. `run(action)` starts the action unless one is still in flight, in which case it
 * does nothing and answers undefined: the ref turns away a second tap that comes before the busy button
 * is drawn. `busy` is true from the start of the action until it settles, success or failure; the
 * action's own error handling stays with the caller (a rejection passes through `run`).
 */
export function useSingleFlight() {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
