import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { setOnUnauthorized } from '../api/transport';
import { LOGIN_ROUTE } from './roleGuard';

/**
 * Connects the transport's session loss to navigation: once the server refuses to renew the token,
 * the current route is replaced with the login screen. On the login screen itself nothing moves, so a
 * sign-in that meets the refusal keeps what was typed. Registers again when the router changes; the
 * transport keeps only the newest handler.
 */
export function useUnauthorizedRedirect(): void {
  const router = useRouter();
  const pathname = usePathname();
  const current = useRef(pathname);
  useEffect(() => {
    current.current = pathname;
  }, [pathname]);
  useEffect(() => {
    setOnUnauthorized(() => {
      if (current.current !== LOGIN_ROUTE) router.replace(LOGIN_ROUTE);
    });
    return () => setOnUnauthorized(null);
  }, [router]);
}
