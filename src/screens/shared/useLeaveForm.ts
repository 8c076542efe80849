import type { Href } from 'expo-router';
import { useGoBack } from '../../components/useGoBack';

/**
 * Back to the screen the form was opened from; a form opened straight from its address (a reload, a
 * link) has none, and goes to `fallback` instead.
 */
export function useLeaveForm(fallback: Href): () => void {
  return useGoBack(fallback);
}
