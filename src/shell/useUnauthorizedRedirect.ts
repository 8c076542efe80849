import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { setOnUnauthorized } from '../api/transport';
import { LOGIN_ROUTE } from './roleGuard';

/**
 * Connects the transport's session loss to navigation: once the server refuses to renew the token,
 * the current route is replaced with the login screen. Registers again when the router changes;
 * the transport keeps only the newest handler.
 */
export function useUnauthorizedRedirect(): void {
  const router = useRouter();
  useEffect(() => {
    setOnUnauthorized(() => router.replace(LOGIN_ROUTE));
    return () => setOnUnauthorized(null);
  }, [router]);
}
