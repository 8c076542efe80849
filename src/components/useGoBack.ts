import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to the screen this one was opened from; a screen opened straight from its address (a reloaded page,
 * a shared link) has none, and goes to `fallback`, the list it belongs to.
 */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/**
 * Whether the screen is the first one of its stack, where the stack's header draws no back arrow (the screen
 * was opened from another tab, or straight from its address).
 */
export function useFirstInStack(): boolean {
  const navigation = useNavigation();
  return (navigation.getState()?.index ?? 0) === 0;
}
