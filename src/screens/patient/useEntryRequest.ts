import { useEffect, useRef } from 'react';
import { router } from 'expo-router';

/**
 * Opens a measurement screen's entry sheet when the route asks for it (`entry=1`, a tap on a measurement
 * reminder), once: the parameter is cleared, so coming back to the screen later does not open it again.
 */
export function useEntryRequest(requested: boolean, open: () => void): void {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });
  useEffect(() => {
    if (!requested) return;
    openRef.current();
    router.setParams({ entry: undefined });
  }, [requested]);
}
