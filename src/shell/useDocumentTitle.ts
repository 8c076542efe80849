import { useSegments } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { documentTitleFor } from './documentTitle';

/** In the browser, the page title names the screen shown (screen readers and the tab strip read it). */
export function useDocumentTitle(): void {
  const segments = useSegments();
  const title = documentTitleFor(segments);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);
}
