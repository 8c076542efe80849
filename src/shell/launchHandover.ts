import type { UserRole } from '../session/session';

/**
 * The signed-in role the launch screen has just read, handed to the area it opens, so that the area's
 * guard lets the user in at once instead of reading the same storage again on the way. It is taken once,
 * and only right after the launch: a hand-over older than HANDOVER_MS (a launch whose navigation never
 * reached an area) is ignored, and the guard reads the storage as it always does.
 */
const HANDOVER_MS = 2000;

let handed: { role: UserRole; at: number } | null = null;

export function handOverSignedInRole(role: UserRole, now = Date.now()): void {
  handed = { role, at: now };
}

export function takeHandedRole(now = Date.now()): UserRole | null {
  const taken = handed;
  handed = null;
  return taken !== null && now - taken.at >= 0 && now - taken.at <= HANDOVER_MS ? taken.role : null;
}
