import { getMobileRelease, type MobileRelease } from '../api/release';
import { getInstalledAppVersion } from '../platform/appVersion';
import { showAlert } from '../platform/alert';
import { loadTextSize } from '../platform/textSize';
import { getAccessToken, getUserRole, isUserRole, type UserRole } from '../session/session';
import { isNewerVersion } from '../util/version';
import { startHomeReads } from './homeReads';
import { handOverSignedInRole } from './launchHandover';
import { homeRouteFor, LOGIN_ROUTE, type HomeRoute } from './roleGuard';

export const UPDATE_ALERT_TITLE = 'Доступно обновление';

export function updateAlertMessage(version: string): string {
  return `Версия ${version}. Откройте профиль → «Обновление приложения».`;
}

export type LaunchTarget = typeof LOGIN_ROUTE | HomeRoute;

export type LaunchDeps = {
  getInstalledVersion: () => string;
  getMobileRelease: () => Promise<MobileRelease>;
  showAlert: (title: string, message: string) => void;
  getAccessToken: () => Promise<string | null>;
  getUserRole: () => Promise<string | null>;
  replace: (target: LaunchTarget) => void;
  /** Reads the person's text size into memory (with the session, so the first screen is drawn at it). */
  loadTextSize: () => Promise<unknown>;
  /** Hands the signed-in role to the area the launch opens (see launchHandover). */
  handOver: (role: UserRole) => void;
  /** Starts the first reads of the home screen the launch opens (see homeReads); true when it started any. */
  startHomeReads: (role: UserRole) => boolean;
};

async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    // A storage that cannot be read holds no session: the user signs in again instead of
    // waiting on the launch screen for ever.
    return null;
  }
}

/**
 * What the launch screen does, step by step, each awaited: the installed version, the release check
 * (an alert when a newer version exists; any failure is ignored), the stored token and role, and
 * finally the replacement of the launch screen, with the home screen's first reads started as it opens.
 * Returns the route it went to.
 */
export async function runLaunchDecision(
  deps: Pick<LaunchDeps, 'replace'> & Partial<LaunchDeps>,
): Promise<LaunchTarget> {
  const installedVersion = (deps.getInstalledVersion ?? (() => getInstalledAppVersion().version))();

  try {
    const release = await (deps.getMobileRelease ?? getMobileRelease)();
    if (isNewerVersion(release.version, installedVersion)) {
      (deps.showAlert ?? showAlert)(UPDATE_ALERT_TITLE, updateAlertMessage(release.version));
    }
  } catch {
    // The launch goes on without the update notice; the update prompt checks again by itself.
  }

  const [token, storedRole] = await Promise.all([
    readOrNull(deps.getAccessToken ?? getAccessToken),
    readOrNull(deps.getUserRole ?? getUserRole),
    readOrNull(async () => {
      await (deps.loadTextSize ?? loadTextSize)();
      return null;
    }),
  ]);
  const role = isUserRole(storedRole) ? storedRole : null;
  const target = homeRouteFor(role, Boolean(token));
  if (target !== LOGIN_ROUTE && role !== null) {
    (deps.handOver ?? handOverSignedInRole)(role);
    // The home screen's first reads go out now, while the area and the screen mount, not after. Their
    // requests leave after a few awaits; the area's first render, which takes the thread for a while, waits
    // for the next task so that it does not hold them back.
    if ((deps.startHomeReads ?? startHomeReads)(role)) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  deps.replace(target);
  return target;
}
