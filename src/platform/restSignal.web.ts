// The end of a rest in the browser: the page's vibration where the browser offers it (phones' browsers);
// elsewhere nothing, and the screen's own line says the rest is over.
export const REST_SIGNAL_PATTERN = [250, 200, 250];

export function signalRestOver(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(REST_SIGNAL_PATTERN);
  } catch {
    // A browser may refuse it (no user gesture yet, a frame without permission): the line on screen remains.
  }
}
