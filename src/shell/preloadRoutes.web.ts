import { ctx } from 'expo-router/_ctx';
import { getAccessToken, getUserRole } from '../session/session';
import { routeFilesFor } from './routePreload';

/**
 * In the browser each route's code is a file of its own, fetched when the router first renders it: a layout,
 * then its child, one after another. At start this fetches every file the current address needs (and at "/"
 * the screen the launch will open) at once, through the router's own loader, so the router finds them ready.
 */
export function preloadCurrentRoute(): void {
  void (async () => {
    const [token, role] = await Promise.all([getAccessToken(), getUserRole()]);
    const files = routeFilesFor(window.location.pathname, ctx.keys(), { role, hasToken: Boolean(token) });
    for (const key of files) {
      try {
        void Promise.resolve(ctx(key)).catch(() => undefined);
      } catch {
        // The router reports a route that cannot load when it renders it.
      }
    }
  })().catch(() => undefined);
}
