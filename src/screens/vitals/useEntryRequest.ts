import { useEffect, useRef } from 'react';

/**
 * Opens a measurement screen's entry sheet when the route carries an entry request (`entry`, set by a tap
 * on a measurement reminder). Each request has its own value, so the sheet opens once per request: coming
 * back to the screen later does not open it again, and the next reminder's tap opens it anew.
 */
export function useEntryRequest(request: string | undefined, open: () => void): void {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });
  useEffect(() => {
    if (request) openRef.current();
  }, [request]);
}
