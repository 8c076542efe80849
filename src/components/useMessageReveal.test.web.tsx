import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, ScrollView, Text } from 'react-native';
import { ErrorBanner } from './ErrorBanner';
import { useMessageReveal } from './useMessageReveal';

// The browser build: the banner is a DOM node that must scroll into view and take the focus.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A long form in miniature: the message above, the button below; each press is refused. */
function RefusingForm() {
  const { scrollRef, messageRef, reveal } = useMessageReveal();
  const [message, setMessage] = useState<string | null>(null);
  return (
    <ScrollView ref={scrollRef}>
      {message ? <ErrorBanner message={message} revealRef={messageRef} /> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setMessage('Ответьте на все вопросы перед отправкой');
          reveal();
        }}
      >
        <Text>Отправить</Text>
      </Pressable>
    </ScrollView>
  );
}

let container: HTMLDivElement;
let root: Root;
const scrolled: Element[] = [];
const originalScrollIntoView = Element.prototype.scrollIntoView;

beforeEach(() => {
  scrolled.length = 0;
  // jsdom lays nothing out and has no scrollIntoView; the stand-in records which element asked.
  Element.prototype.scrollIntoView = function record(this: Element) {
    scrolled.push(this);
  };
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<RefusingForm />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  Element.prototype.scrollIntoView = originalScrollIntoView;
});

const banner = () => container.querySelector<HTMLElement>('[role="alert"]');
const press = () => act(() => container.querySelector<HTMLElement>('[role="button"]')!.click());

describe('bringing a refused form’s message into view in the browser', () => {
  it('scrolls the banner into view and moves the focus to it, without making it a tab stop', () => {
    press();
    expect(banner()).not.toBeNull();
    expect(scrolled).toEqual([banner()]);
    expect(document.activeElement).toBe(banner());
    expect(banner()!.getAttribute('tabindex')).toBe('-1');
  });

  it('a second refusal with the same words reveals the banner again', () => {
    press();
    (document.activeElement as HTMLElement).blur();
    press();
    expect(scrolled).toHaveLength(2);
    expect(document.activeElement).toBe(banner());
  });
});
