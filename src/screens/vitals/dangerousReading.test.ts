/*
 * Covers the danger warning in two layers: the pure function that turns a saved record into a
 * title and message or null, and the hook that shows that result as an alert. The first part feeds
 * records on both sides of the limits and malformed answers. The second calls the hook's function
 * directly, with Alert.alert replaced by a spy, and presses the alert's buttons by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { DANGER_ADVICE, dangerWarningFor } from './dangerousReading';
import { EMERGENCY_ROUTE, useDangerousReadingAlert } from './useDangerousReadingAlert';
import { configureRouter } from '@testing/expoRouter';

const mockNavigate = jest.fn();
configureRouter({ router: { navigate: (...args: unknown[]) => mockNavigate(...args) } });

const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

describe('the warning for a saved reading', () => {
  // The pressure limits are inclusive and either value is enough: 180/80 warns by the upper one,
  // 150/120 by the lower one. When pulse and pressure are both dangerous, one warning carries both
  // sentences, pressure first, under a shared title.
  it.each([
    ['pressure at the systolic limit', { systolic_pressure: 180, diastolic_pressure: 80, heart_rate: null }, 'Опасное давление', /Давление 180\/80 мм рт\.ст\. — опасно высокое/],
    ['pressure at the diastolic limit', { systolic_pressure: 150, diastolic_pressure: 120 }, 'Опасное давление', /150\/120/],
    ['a fast pulse', { heart_rate: 135, systolic_pressure: null, diastolic_pressure: null }, 'Опасный пульс', /Пульс 135 уд\/мин — опасно частый/],
    ['a slow pulse', { heart_rate: 45 }, 'Опасный пульс', /Пульс 45 уд\/мин — опасно редкий/],
    ['both at once', { heart_rate: 130, systolic_pressure: 190, diastolic_pressure: 125 }, 'Опасные показатели', /190\/125.*Пульс 130/s],
  ])('%s', (_, saved, title, meaning) => {
    const warning = dangerWarningFor({ id: 1, date_time: '2026-12-23T10:00:00Z', ...saved });
    expect(warning?.title).toBe(title);
    expect(warning?.message).toMatch(meaning);
    expect(warning?.message.endsWith(DANGER_ADVICE)).toBe(true);
    expect(DANGER_ADVICE).toMatch(/измерьте ещё раз.*боль в груди, одышка или слабость/s);
  });

  // The pulse limits are exclusive, unlike those for pressure: 120 and 50 are still ordinary. Zero
  // is dropped before the check, as it would otherwise count as a dangerously slow pulse.
  it.each([
    ['an ordinary reading', { heart_rate: 72, systolic_pressure: 120, diastolic_pressure: 80 }],
    ['values just inside the limits', { heart_rate: 120, systolic_pressure: 179, diastolic_pressure: 119 }],
    ['a pulse at the lower limit', { heart_rate: 50 }],
    // One pressure value alone is no reading of pressure.
    ['a lone systolic value', { systolic_pressure: 200 }],
    ['values of the wrong type', { heart_rate: { value: 140 }, systolic_pressure: [190], diastolic_pressure: true }],
    ['zero as "not measured"', { heart_rate: 0 }],
  ])('none for %s', (_, saved) => {
    expect(dangerWarningFor(saved)).toBeNull();
  });

  // The save may be answered with nothing usable, and that has to end in null and not in an
  // exception.
  it.each([null, undefined, '', [], 'saved'])('none when the answer is no record (%p)', (saved) => {
    expect(dangerWarningFor(saved)).toBeNull();
  });

  it('reads a number sent as text', () => {
    // The text '140' is read as the number 140, which is above the pulse limit.
    expect(dangerWarningFor({ heart_rate: '140' })?.title).toBe('Опасный пульс');
  });
});

describe('the alert after a save', () => {
  afterEach(() => jest.restoreAllMocks());

  // Passes one saved answer to the hook and returns the Alert spy. Fake timers are installed
  // before the call so that an alert put off by a timer is caught, and runAllTimers then brings it
  // up. The finally block restores real timers even when the call throws.
  function raise(saved: unknown) {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result } = renderHook(() => useDangerousReadingAlert());
    jest.useFakeTimers();
    try {
      result.current(saved);
      act(() => jest.runAllTimers());
    } finally {
      jest.useRealTimers();
    }
    return alert;
  }

  it('offers the SOS tab and a plain acknowledgement', () => {
    const alert = raise({ systolic_pressure: 190, diastolic_pressure: 125 });
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Опасное давление');
    expect(message).toContain('190/125');
    expect(buttons.map((b) => b.text)).toEqual(['Экстренная помощь', 'Понятно']);

    // The acknowledgement is pressed first, while the navigation mock is still untouched; in the
    // opposite order the check for no navigation would fail.
    buttons[1].onPress?.();
    expect(mockNavigate).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(mockNavigate).toHaveBeenCalledWith(EMERGENCY_ROUTE);
  });

  it('stays silent for an ordinary reading', () => {
    // All timers have run inside raise, so this means no alert at all and not one still waiting.
    expect(raise({ heart_rate: 72 })).not.toHaveBeenCalled();
  });
});
