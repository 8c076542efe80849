/*
 * Checks when VitalOutboxSync asks for a send, not what is sent: flushVitalOutbox is mocked and
 * its calls are counted. App state changes are fed in by hand, request successes come from the
 * real request layer over a stubbed fetch, and fake timers control the spacing.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { stubServiceFetch } from '../api/serviceFetchStub.test-support';
import { getJson, sendJson } from '../api/request';
import { flushVitalOutbox } from '../api/vitalOutboxSend';
import { SEND_ON_SUCCESS_SPACING_MS, VitalOutboxSync } from './VitalOutboxSync';

jest.mock('../api/vitalOutboxSend', () => ({ flushVitalOutbox: jest.fn() }));
const mockFlush = jest.mocked(flushVitalOutbox);
const { answer } = stubServiceFetch('https://api.test');
/** A read whose outcome does not matter here: only whether the server said yes. */
const read = () => getJson('/api/x/', 'Ошибка').catch(() => null);

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const setAppState = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the implementation, so the resolved value has to be set again before each
  // test.
  mockFlush.mockReset().mockResolvedValue({ sent: [], refused: [] });
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // The component's listener is captured here so that setAppState can play the system's part.
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // The component reads this at mount as its previous state; the switch to 'background' must come
  // first for 'active' to count as a return.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('when the kept readings are sent', () => {
  it('when the patient area opens and each time the app comes back to the foreground', () => {
    render(<VitalOutboxSync />);
    expect(mockFlush).toHaveBeenCalledTimes(1);
    setAppState('background');
    expect(mockFlush).toHaveBeenCalledTimes(1);
    setAppState('active');
    expect(mockFlush).toHaveBeenCalledTimes(2);
  });

  it('after a request that succeeded, at most once per spacing; a refused one says nothing', async () => {
    const { unmount } = render(<VitalOutboxSync />);
    // Discards the send made on mount, leaving only those caused by requests.
    mockFlush.mockClear();

    // The answers are used in order: the 404 sends nothing, the first 200 sends, and the second
    // falls within the spacing because the fake clock has not moved.
    answer({ status: 404, body: {} }, { status: 200, body: {} }, { status: 200, body: {} });
    await read();
    expect(mockFlush).not.toHaveBeenCalled();
    await read();
    expect(mockFlush).toHaveBeenCalledTimes(1);
    await read();
    expect(mockFlush).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(SEND_ON_SUCCESS_SPACING_MS);
    answer({ status: 201, body: {} });
    await sendJson('POST', '/api/x/', {}, 'Ошибка');
    expect(mockFlush).toHaveBeenCalledTimes(2);

    // Signed out of the patient area: requests no longer send anything.
    unmount();
    // With the spacing over, only the unmount can explain why no send follows.
    jest.advanceTimersByTime(SEND_ON_SUCCESS_SPACING_MS);
    answer({ status: 200, body: {} });
    await read();
    expect(mockFlush).toHaveBeenCalledTimes(2);
  });
});
