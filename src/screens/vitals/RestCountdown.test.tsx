/*
 * Runs the optional rest through its phases (offered, resting, over or skipped) on a fake clock,
 * with one line of text as the wrapped form. The helpers render, press a button by its label, move
 * time and read the clock text. Moving the date and running the timers are separate steps in some
 * cases, which shows that the remaining time comes from the start moment and not from counted
 * ticks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { signalRestOver } from '../../platform/restSignal';
import { REST_TEXTS, RestCountdown } from './RestCountdown';

jest.mock('../../platform/restSignal', () => ({ signalRestOver: jest.fn() }));

const T0 = new Date('2026-12-25T09:00:00.000Z').getTime();

function show() {
  render(
    <RestCountdown accentColor="red">
      <Text>поля формы</Text>
    </RestCountdown>,
  );
}

function clock(): string {
  return screen.getByTestId('rest-clock').props.children as string;
}

/**
 * Moves the fake date and fires the timers that fall due, inside act so that the resulting state
 * updates are rendered before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Pins Date.now() to T0 before anything renders, so a rest begun at once starts exactly at T0
  // and the later setSystemTime calls can be written as offsets from it.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

describe('the rest before measuring', () => {
  it('offers the rest above the form; the rest counts down from 5:00 with the instruction, the form hidden', async () => {
    show();
    expect(screen.getByText('поля формы')).toBeTruthy();
    await press(REST_TEXTS.start);
    expect(clock()).toBe('5:00');
    expect(screen.getByText(REST_TEXTS.instruction)).toBeTruthy();
    expect(screen.queryByText('поля формы')).toBeNull();
    await advance(1000);
    expect(clock()).toBe('4:59');
    await advance(59_000);
    expect(clock()).toBe('4:00');
  });

  it('is computed from its start: a pause in which no timer ran (screen off) shows the right time after it', async () => {
    show();
    await press(REST_TEXTS.start);
    await advance(30_000);
    expect(clock()).toBe('4:30');
    // The screen goes off for three minutes: the clock moves on, the pending timer does not fire meanwhile.
    act(() => jest.setSystemTime(T0 + 30_000 + 180_000));
    // setSystemTime fires no timer, so nothing has rendered again and the old text stays.
    expect(clock()).toBe('4:30');
    await advance(1000);
    // 30 + 180 + 1 = 211 seconds have passed since the start, and 300 - 211 = 89 seconds is 1:29.
    // A count of ticks would show 4:29.
    expect(clock()).toBe('1:29');
  });

  it('a pause past the end ends the rest when the app runs again, once', async () => {
    show();
    await press(REST_TEXTS.start);
    act(() => jest.setSystemTime(T0 + 20 * 60_000));
    await advance(1000);
    expect(screen.queryByTestId('rest-clock')).toBeNull();
    expect(screen.getByText(REST_TEXTS.over)).toBeTruthy();
    expect(signalRestOver).toHaveBeenCalledTimes(1);
  });

  it('ends after five minutes with the signal and the line, the form back and no 0:00 shown', async () => {
    show();
    await press(REST_TEXTS.start);
    await advance(299_000);
    expect(clock()).toBe('0:01');
    expect(signalRestOver).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.queryByTestId('rest-clock')).toBeNull();
    expect(screen.getByText(REST_TEXTS.over)).toBeTruthy();
    expect(screen.getByText('поля формы')).toBeTruthy();
    expect(signalRestOver).toHaveBeenCalledTimes(1);
    // Ten more minutes would expose a timer still running after the end, as it would signal again.
    await advance(600_000);
    expect(signalRestOver).toHaveBeenCalledTimes(1);
  });

  it('"Пропустить" returns to the form at once, without the signal; a later rest starts again from 5:00', async () => {
    show();
    await press(REST_TEXTS.start);
    await advance(120_000);
    await press(REST_TEXTS.skip);
    expect(screen.getByText('поля формы')).toBeTruthy();
    expect(screen.queryByText(REST_TEXTS.over)).toBeNull();
    // Only 180 seconds of the skipped rest were left, so a countdown that outlived the skip would
    // have signalled by now.
    await advance(600_000);
    expect(signalRestOver).not.toHaveBeenCalled();
    // The start button is back because a skip returns to the offered phase; after a completed rest
    // the line about its end takes the button's place.
    await press(REST_TEXTS.start);
    expect(clock()).toBe('5:00');
  });
});
