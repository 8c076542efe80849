import { useCallback, useRef, useState } from 'react';

type Options = {
  /** Stay busy after a success, for a form whose success leaves the screen: only a failure frees it. */
  holdAfterSuccess?: boolean;
};

/**
 * One write at a time. `run(action)` starts the action unless one is still in flight, in which case it
 * does nothing and answers undefined: the ref turns away a second tap that comes before the busy button
 * is drawn. `busy` is true from the start of the action until it settles, success or failure; the
 * action's own error handling stays with the caller (a rejection passes through `run`).
 */
export function useSingleFlight({ holdAfterSuccess = false }: Options = {}) {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setBusy(true);
      let succeeded = false;
      try {
        const answer = await action();
        succeeded = true;
        return answer;
      } finally {
        if (!(succeeded && holdAfterSuccess)) {
          inFlight.current = false;
          setBusy(false);
        }
      }
    },
    [holdAfterSuccess],
  );

  return { busy, run };
}
