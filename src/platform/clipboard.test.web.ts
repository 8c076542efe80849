/*
 * Checks the browser copy by swapping navigator.clipboard for stubs, and puts the property back
 * after each test so that no stub leaks into the next.
 */
import { CLIPBOARD_FAILED, copyText } from './clipboard';

/**
 * Undefined when navigator has no clipboard property of its own; the cleanup then deletes the stub
 * instead of restoring a descriptor.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
function setClipboard(value: unknown) {
  // Without configurable, the next redefinition or the delete would throw.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

describe('copyText in the browser', () => {
  it('writes the text to the page’s clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await copyText('K7M2PQ9Z');
    expect(writeText).toHaveBeenCalledWith('K7M2PQ9Z');
  });

  it.each<[string, unknown]>([
    ['no clipboard (a page that is not secure)', undefined],
    ['a clipboard without writing', {}],
    ['a refused permission', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('fails with a clear message for %s', async (_name, clipboard) => {
    setClipboard(clipboard);
    await expect(copyText('K7M2PQ9Z')).rejects.toThrow(CLIPBOARD_FAILED);
  });
});
