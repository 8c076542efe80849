import { Redirect, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { LoadingSpinner } from '../components/LoadingSpinner';
import { getAccessToken, getUserRole } from '../session/session';
import { guardAreaFor, LOGIN_ROUTE, ownAreaRoute, type Area } from './roleGuard';

type Check = { state: 'reading' } | { state: 'allowed' } | { state: 'redirect'; href: string };

type Address = { pathname: string; params: Record<string, string | string[] | undefined> };

async function checkArea(area: Area, address: Address): Promise<Check> {
  try {
    const [token, role] = await Promise.all([getAccessToken(), getUserRole()]);
    const href = guardAreaFor(role, Boolean(token), area);
    if (href === null) return { state: 'allowed' };
    if (href === LOGIN_ROUTE || role === null) return { state: 'redirect', href };
    return { state: 'redirect', href: ownAreaRoute(role, address.pathname, address.params) };
  } catch {
    return { state: 'redirect', href: LOGIN_ROUTE };
  }
}

/**
 * Lets a signed-in user of this area in. A user of the other area goes to the same address in their own
 * area when it has one, else to their home; nobody signed in goes to the login screen. The stored
 * session is read once, when the area opens; a spinner shows meanwhile.
 */
export function AreaGuard({ area, children }: { area: Area; children: ReactNode }) {
  const [check, setCheck] = useState<Check>({ state: 'reading' });
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  // The address the area was opened with; later navigation inside the area does not matter here.
  const [opened] = useState<Address>(() => ({ pathname, params }));

  useEffect(() => {
    let active = true;
    void checkArea(area, opened).then((result) => {
      if (active) setCheck(result);
    });
    return () => {
      active = false;
    };
  }, [area, opened]);

  if (check.state === 'reading') return <LoadingSpinner />;
  if (check.state === 'redirect') return <Redirect href={check.href} />;
  return children;
}
