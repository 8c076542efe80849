import { Redirect, useGlobalSearchParams, usePathname, type Href } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadingSpinner } from '../components/LoadingSpinner';
import { getAccessToken, getUserRole, type UserRole } from '../session/session';
import { takeHandedRole } from './launchHandover';
import { guardAreaFor, LOGIN_ROUTE, ownAreaRoute, type Area } from './roleGuard';

type Check = { state: 'reading' } | { state: 'allowed' } | { state: 'redirect'; href: Href };

type Address = { pathname: string; params: Record<string, string | string[] | undefined> };

function decide(area: Area, address: Address, role: UserRole | null, hasToken: boolean): Check {
  const href = guardAreaFor(role, hasToken, area);
  if (href === null) return { state: 'allowed' };
  if (href === LOGIN_ROUTE || role === null) return { state: 'redirect', href };
  return { state: 'redirect', href: ownAreaRoute(role, address.pathname, address.params) };
}

async function checkArea(area: Area, address: Address): Promise<Check> {
  try {
    const [token, role] = await Promise.all([getAccessToken(), getUserRole()]);
    return decide(area, address, role, Boolean(token));
  } catch {
    return { state: 'redirect', href: LOGIN_ROUTE };
  }
}

/**
 * Lets a signed-in user of this area in. A user of the other area goes to the same address in their own
 * area when it has one, else to their home; nobody signed in goes to the login screen. The stored
 * session is read once, when the area opens, with a spinner meanwhile; when the launch screen has just
 * read it and opened this area, its hand-over decides at once.
 */
export function AreaGuard({ area, children }: { area: Area; children: ReactNode }) {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  // The address the area was opened with; later navigation inside the area does not matter here.
  const [opened] = useState<Address>(() => ({ pathname, params }));
  const [check, setCheck] = useState<Check>(() => {
    const handed = takeHandedRole();
    return handed === null ? { state: 'reading' } : decide(area, opened, handed, true);
  });
  const mustRead = useRef(check.state === 'reading');

  useEffect(() => {
    if (!mustRead.current) return;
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
