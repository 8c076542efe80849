/*
 * Checks the browser's rest signal by putting a mock, a missing value or a throwing function in
 * place of navigator.vibrate and then calling signalRestOver. Each test installs its own value
 * first, and the hook after it puts navigator back.
 */
import { REST_SIGNAL_PATTERN, signalRestOver } from './restSignal';

/**
 * Undefined where navigator has no vibrate property of its own; the cleanup then deletes the stub,
 * which works because setVibrate defines it as configurable.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'vibrate');
function setVibrate(value: unknown) {
  Object.defineProperty(navigator, 'vibrate', { value, configurable: true, writable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'vibrate', original);
  else delete (navigator as { vibrate?: unknown }).vibrate;
});

describe('the end of a rest in the browser', () => {
  it('vibrates with the short pattern where the browser can', () => {
    const vibrate = jest.fn().mockReturnValue(true);
    setVibrate(vibrate);
    signalRestOver();
    expect(vibrate).toHaveBeenCalledWith(REST_SIGNAL_PATTERN);
  });

  it.each<[string, unknown]>([
    ['a browser without vibration', undefined],
    ['a browser that refuses it', () => {
      throw new DOMException('blocked', 'NotAllowedError');
    }],
  ])('does nothing, and throws nothing, in %s', (_name, vibrate) => {
    setVibrate(vibrate);
    expect(() => signalRestOver()).not.toThrow();
  });
});
