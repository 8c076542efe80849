/**
 * A route's id parameter as a record id: a positive whole number, written in digits (white space around
 * them is dropped). Anything else — missing, empty, zero, signed, fractional, too large — reads as none.
 * A repeated parameter counts by its first value.
 */
export function routeId(param: string | string[] | undefined): number | null {
  const text = (Array.isArray(param) ? param[0] : param)?.trim();
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
