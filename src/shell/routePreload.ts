import { homeRouteFor } from './roleGuard';
import type { UserRole } from '../session/session';

export type StoredSession = { role: UserRole | null; hasToken: boolean };

type RouteFile = { key: string; dir: string[]; name: string };

function parseKey(key: string): RouteFile | null {
  const match = /^\.\/(.*?)(?:\.(?:web|native|ios|android))?\.[jt]sx?$/.exec(key);
  if (!match) return null;
  const parts = match[1].split('/');
  const name = parts.pop() as string;
  return { key, dir: parts, name };
}

const isGroup = (segment: string) => /^\(.*\)$/.test(segment);

/** The address segments a route file answers to: groups left out, "index" answering the folder itself. */
function urlSegments(file: RouteFile): string[] {
  const segments = [...file.dir, file.name].filter((segment) => !isGroup(segment));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return segments;
}

function matches(pattern: string[], path: string[]): boolean {
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    if (/^\[\.\.\..+\]$/.test(part)) return path.length > i;
    if (i >= path.length) return false;
    if (!/^\[.+\]$/.test(part) && part !== path[i]) return false;
  }
  return pattern.length === path.length;
}

function areaGroup(role: UserRole | null): string {
  return role === 'doctor' ? '(doctor)' : '(patient)';
}

function leafFor(pathname: string, files: RouteFile[], session: StoredSession): RouteFile | null {
  const path = pathname.split('/').filter(Boolean);
  const candidates = files.filter((file) => file.name !== '_layout' && !file.name.startsWith('+') && matches(urlSegments(file), path));
  if (candidates.length <= 1) return candidates[0] ?? null;
  // Both areas have this address: the signed-in user's area opens it.
  const group = areaGroup(session.role);
  const own = candidates.filter((file) => file.dir.includes(group));
  const pool = own.length > 0 ? own : candidates;
  // Literal segments before parameters, as the router itself prefers them.
  return [...pool].sort((a, b) => countParams(a) - countParams(b))[0];
}

function countParams(file: RouteFile): number {
  return urlSegments(file).filter((segment) => segment.startsWith('[')).length;
}

function withLayouts(leaf: RouteFile, keys: Set<string>, byKey: Map<string, RouteFile>): string[] {
  const chain: string[] = [];
  for (let depth = 0; depth <= leaf.dir.length; depth += 1) {
    const dir = leaf.dir.slice(0, depth);
    const layout = [...keys].find((key) => {
      const file = byKey.get(key);
      return file?.name === '_layout' && file.dir.join('/') === dir.join('/');
    });
    if (layout) chain.push(layout);
  }
  chain.push(leaf.key);
  return chain;
}

/**
 * The route files (keys of the router's context, layouts first) that the screen at this address needs, so
 * that their code can be fetched together instead of one after another. At "/" the launch screen also
 * needs the screen the launch will open: the sign-in form, or the stored role's home.
 */
export function routeFilesFor(pathname: string, keys: readonly string[], session: StoredSession): string[] {
  const files = keys.map(parseKey).filter((file): file is RouteFile => file !== null);
  const byKey = new Map(files.map((file) => [file.key, file]));
  const keySet = new Set(files.map((file) => file.key));
  const wanted = new Set<string>();
  const add = (path: string) => {
    const leaf = leafFor(path, files, session);
    if (leaf) for (const key of withLayouts(leaf, keySet, byKey)) wanted.add(key);
  };
  add(pathname);
  if (pathname.replace(/\/+$/, '') === '') {
    const home = homeRouteFor(session.role, session.hasToken);
    add(home.replace(/\/\([^)]*\)/g, '') || '/');
  }
  return [...wanted];
}
