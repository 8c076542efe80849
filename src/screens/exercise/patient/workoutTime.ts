/** The elapsed time of a guided workout as its summary shows it. */

/** Seconds as "M:SS"; minutes are not folded into hours (3725 s reads 62:05). */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time between two ISO time stamps ("now" when the end is missing), as `formatDuration` writes it. */
export function formatElapsed(startedAt: string, endedAt?: string, now: Date = new Date()): string {
  const start = Date.parse(startedAt);
  const end = endedAt === undefined ? now.getTime() : Date.parse(endedAt);
  if (Number.isNaN(start) || Number.isNaN(end)) return formatDuration(0);
  return formatDuration((end - start) / 1000);
}

