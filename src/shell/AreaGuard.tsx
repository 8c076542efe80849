import { Redirect } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { LoadingSpinner } from '../components/LoadingSpinner';
import { getAccessToken, getUserRole } from '../session/session';
import { guardAreaFor, LOGIN_ROUTE, type Area } from './roleGuard';

type Check = { state: 'reading' } | { state: 'allowed' } | { state: 'redirect'; href: string };

async function checkArea(area: Area): Promise<Check> {
  try {
    const [token, role] = await Promise.all([getAccessToken(), getUserRole()]);
    const href = guardAreaFor(role, Boolean(token), area);
    return href === null ? { state: 'allowed' } : { state: 'redirect', href };
  } catch {
    return { state: 'redirect', href: LOGIN_ROUTE };
  }
}

/**
 * Lets a signed-in user of this area in; anybody else goes to their own home or to the login screen.
 * The stored session is read once, when the area opens; a spinner shows meanwhile.
 */
export function AreaGuard({ area, children }: { area: Area; children: ReactNode }) {
  const [check, setCheck] = useState<Check>({ state: 'reading' });

  useEffect(() => {
    let active = true;
    void checkArea(area).then((result) => {
      if (active) setCheck(result);
    });
    return () => {
      active = false;
    };
  }, [area]);

  if (check.state === 'reading') return <LoadingSpinner />;
  if (check.state === 'redirect') return <Redirect href={check.href} />;
  return children;
}
