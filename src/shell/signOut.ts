import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { logoutUser } from '../api/accounts';
import { clearPatientDeviceData } from '../notifications/deviceCleanup';
import { clearSession } from '../session/session';
import { LOGIN_ROUTE } from './roleGuard';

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
    try {
      await endSession();
    } finally {
      router.replace(LOGIN_ROUTE);
    }
  }, [router]);

  return { signingOut, signOut };
}
