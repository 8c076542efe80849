import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { logoutUser } from '../api/accounts';
import { clearPatientDeviceData } from '../notifications/deviceCleanup';
import { confirmAction } from '../platform/alert';
import { clearSession } from '../session/session';
import { clearCurrentOutbox } from '../session/vitalOutbox';
import { LOGIN_ROUTE } from './roleGuard';
import { unsentReadingsBeforeSignOut, unsentReadingsQuestion } from './unsentReadings';

/**
 * Ends the session: the server is told to drop the refresh token, the phone forgets the session (also
 * when the server could not be reached), then what the patient left on the phone is removed.
 */
export async function endSession(): Promise<void> {
  try {
    await logoutUser();
  } catch {
    // logoutUser clears the session whatever the server says; only the storage itself can fail here.
    await clearSession().catch(() => undefined);
  }
  await clearPatientDeviceData().catch(() => undefined);
}

/** Sign-out for a button: one run at a time, then the login screen in place of the current route. */
export function useSignOut(): { signingOut: boolean; signOut: () => Promise<void> } {
  const router = useRouter();
  const [signingOut, setSigningOut] = useState(false);
  const busy = useRef(false);

  const signOut = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSigningOut(true);
    // Readings kept on the phone go first; what cannot go is deleted only when the patient agrees.
    const unsent = await unsentReadingsBeforeSignOut();
    if (unsent > 0 && !(await confirmAction(unsentReadingsQuestion(unsent)))) {
      busy.current = false;
      setSigningOut(false);
      return;
    }
    try {
      await clearCurrentOutbox().catch(() => undefined);
      await endSession();
    } finally {
      router.replace(LOGIN_ROUTE);
    }
  }, [router]);

  return { signingOut, signOut };
}
