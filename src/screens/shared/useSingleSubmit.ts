import { useCallback, useState } from 'react';
import { errorMessage } from '../../api/request';
import { useSingleFlight } from '../../components/useSingleFlight';

/**
 * One request at a time for a sign-in stack form, with its banner. After a success the form stays busy
 * (the screen is left); a failure goes to the banner and frees the form.
 */
export function useSingleSubmit(failMessage: string) {
  const [banner, setBanner] = useState<string | null>(null);
  const { busy: submitting, run: runOnce } = useSingleFlight({ holdAfterSuccess: true });

  const run = useCallback(
    async (action: () => Promise<void>) => {
      try {
        await runOnce(async () => {
          setBanner(null);
          await action();
        });
      } catch (error) {
        setBanner(errorMessage(error, failMessage));
      }
    },
    [runOnce, failMessage],
  );

  return { banner, setBanner, submitting, run };
}
