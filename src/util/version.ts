/**
 * Dot-separated version texts such as "1.4.0" compared number by number.
 */

/**
 * The numbers of a version text: each "."-separated piece becomes the whole number formed by its leading
 * digits (leading spaces and a sign allowed, so "3-beta" is 3 and " -2" is -2); a piece without leading
 * digits becomes 0.
 */
export function parseVersion(text: string | null | undefined): number[] {
  return (text ?? '').split('.').map((piece) => {
    const value = parseInt(piece, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/**
 * Whether `candidate` is newer than `current`: the first differing position decides, a missing
 * position counts as 0, so "1.2" is not newer than "1.2.0" and "1.10" is newer than "1.9".
 */
export function isNewerVersion(candidate: string | null | undefined, current: string | null | undefined): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(current);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
