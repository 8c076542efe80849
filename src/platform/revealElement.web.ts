// Browser build: the element is a DOM node; it scrolls into the middle of the window (whichever region
// scrolls) and takes the focus, so that a screen reader reads it. It must be focusable by script
// (tabIndex -1), which the message components give it.
import type { ScrollView, View } from 'react-native';

export function revealElement(target: View, _scroll: ScrollView | null): void {
  const node = target as unknown as Partial<HTMLElement>;
  node.scrollIntoView?.({ block: 'center' });
  node.focus?.({ preventScroll: true });
}
