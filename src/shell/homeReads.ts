import type { UserRole } from '../session/session';

/**
 * The first reads of a role's home screen, started by the launch screen at the moment it opens that screen
 * (after the release check, as routing is), instead of after the area and the screen have mounted. The home
 * screen registers its reads when its code is loaded (in the browser the launch loads it ahead); the launch
 * starts them only when it is about to open that very screen; the screen takes them once, on its first
 * load, and only right after the launch: reads older than HANDOVER_MS are dropped and the screen reads anew.
 * When nothing was registered in time, the screen simply reads as always.
 */
const HANDOVER_MS = 2000;

type Reads = () => Promise<unknown>;

const registered = new Map<UserRole, Reads>();
let started: { role: UserRole; reads: Promise<unknown>; at: number } | null = null;

export function registerHomeReads(role: UserRole, reads: Reads): void {
  registered.set(role, reads);
}

/** Starts the registered reads of the role's home screen (the launch is opening it); true when there were any. */
export function startHomeReads(role: UserRole, now = Date.now()): boolean {
  const reads = registered.get(role);
  started = null;
  if (!reads) return false;
  const promise = reads();
  // A failure is the screen's to show when it takes the reads; untaken reads fail quietly.
  promise.catch(() => undefined);
  started = { role, reads: promise, at: now };
  return true;
}

/** The reads the launch started for this role's home screen, once, or null. */
export function takeHomeReads<T>(role: UserRole, now = Date.now()): Promise<T> | null {
  const taken = started;
  started = null;
  if (taken === null || taken.role !== role) return null;
  const age = now - taken.at;
  return age >= 0 && age <= HANDOVER_MS ? (taken.reads as Promise<T>) : null;
}
