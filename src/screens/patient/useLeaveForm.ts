import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to the screen the form was opened from; a form opened straight from its address (a reload, a
 * link) has none, and goes to `fallback` instead.
 */
export function useLeaveForm(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
