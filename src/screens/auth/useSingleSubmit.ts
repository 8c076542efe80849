import { useCallback, useRef, useState } from 'react';
import { errorMessage } from '../../api/request';

/**
 * One request at a time for a sign-in stack form, with its banner. The ref answers a second tap before
 * the busy button is drawn. After a success the form stays busy (the screen is left); a failure goes to
 * the banner and frees the form.
 */
export function useSingleSubmit(failMessage: string) {
  const [banner, setBanner] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      setBanner(null);
      try {
        await action();
      } catch (error) {
        setBanner(errorMessage(error, failMessage));
        busy.current = false;
        setSubmitting(false);
      }
    },
    [failMessage],
  );

  return { banner, setBanner, submitting, run };
}
