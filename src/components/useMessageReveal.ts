import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView, View } from 'react-native';
import { revealElement } from '../platform/revealElement';

export type MessageReveal = {
  /** For the page's scroll view (`Screen`'s `scrollRef`). */
  scrollRef: React.RefObject<ScrollView | null>;
  /** For the message to bring into view (`ErrorBanner`'s `revealRef`). */
  messageRef: React.RefObject<View | null>;
  /** After a refused submit: once the message is drawn, scroll to it and give it the screen reader's focus. */
  reveal: () => void;
};

/**
 * A form whose message shows far from its button (the banner at the top of a long page) brings the message
 * into view after a refused submit, so that the press does not seem to do nothing. Each call reveals again,
 * also when the message text is the same as before.
 */
export function useMessageReveal(): MessageReveal {
  const scrollRef = useRef<ScrollView | null>(null);
  const messageRef = useRef<View | null>(null);
  const [requests, setRequests] = useState(0);

  useEffect(() => {
    if (requests === 0 || messageRef.current === null) return;
    revealElement(messageRef.current, scrollRef.current);
  }, [requests]);

  const reveal = useCallback(() => setRequests((count) => count + 1), []);
  return { scrollRef, messageRef, reveal };
}
