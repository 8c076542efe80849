/** Height of an exercise video's frame for a window width: a phone column's content width at 16:9. */
export function videoFrameHeight(windowWidth: number): number {
  return Math.round((Math.min(windowWidth, 480) - 32) * 0.5625);
}
