import { useEffect, useRef } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';

/**
 * Opens a measurement screen's entry sheet when the screen was opened with `entry=1` (a tap on a
 * measurement reminder), once: the parameter is cleared, so coming back to the screen later does not
 * open it again.
 */
export function useEntryRequest(open: () => void): void {
  const { entry } = useLocalSearchParams<{ entry?: string }>();
  const router = useRouter();
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });
  useEffect(() => {
    if (entry !== '1') return;
    openRef.current();
    router.setParams({ entry: undefined });
  }, [entry, router]);
}
