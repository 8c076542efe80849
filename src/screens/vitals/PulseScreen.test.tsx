/*
 * Tests the pulse screen as a user meets it: the list and chart, the entry sheet, and deletion.
 * The three service functions are mocked, while the form, the period filter and the chart
 * component are the real ones. Replies are queued before the action that asks for them, and a
 * `deferred` promise holds a request open when the state in between matters. The clock is set to a
 * known moment, so ages such as two days and the form's default date give fixed results. Focus is
 * imitated by a small registry that `mockRefocus` drives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type AlertButton } from 'react-native';
import type { PulseEntry } from '../../api/vitalSigns';
import { toIsoDateTime } from '../../util/dates';
import { COLORS } from '../../theme/theme';
import { PulseScreen } from './PulseScreen';
import { DAY, HOUR, NOW, runAtNow, takenAgo, vitalServiceMocks } from './vitalScreenFixtures.test-support';
import { deferred } from '../../util/deferred.test-support';
import { useEffect } from 'react';
import { configureRouter } from '@testing/expoRouter';

// Phone alerts are React Native's; the tests press their buttons.
const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

// Focus effects run on mount; `mockRefocus` plays leaving the screen and coming back.
let mockFocusEntries: { blur: () => void; focus: () => void }[] = [];
// Replaces the router's focus hook with a plain effect. Each mounted effect leaves an entry in
// `mockFocusEntries`, whose `blur` and `focus` can be called from outside. The dependency on
// `effect` means that a callback with a new identity is cleaned up and run again.
configureRouter({
  useFocusEffect: (effect: () => void | (() => void)) =>
    useEffect(() => {
      let cleanup = effect();
      const entry = {
        blur: () => {
          // The cleanup is forgotten once it has run, so an unmount after a blur does not run it a
          // second time.
          cleanup?.();
          cleanup = undefined;
        },
        focus: () => {
          cleanup = effect();
        },
      };
      mockFocusEntries.push(entry);
      // Leaving the entry in the list would let a later refocus run the effect of a screen that is
      // gone.
      return () => {
        cleanup?.();
        mockFocusEntries = mockFocusEntries.filter((e) => e !== entry);
      };
    }, [effect]),
});

/**
 * Blur comes before focus for each entry, as in real navigation, so the old cleanup has run before
 * the effect starts again. Both happen in one `act`, which applies the state changes before the
 * test goes on.
 */
function mockRefocus() {
  act(() => {
    for (const entry of mockFocusEntries) {
      entry.blur();
      entry.focus();
    }
  });
}

// The chart is drawn at once here; the browser build loads its code on first use.
jest.mock('./LazyVitalChart', () => ({
  LazyVitalChart: jest.requireActual('../../components/VitalChart').VitalChart,
}));

// The rest of the module, such as the period labels, stays real; only the requests are replaced.
jest.mock('../../api/vitalSigns', () => ({
  ...jest.requireActual('../../api/vitalSigns'),
  getVitalSigns: jest.fn(),
  createVitalSign: jest.fn(),
  deleteVitalSign: jest.fn(),
}));

const { mockGet, mockCreate, mockDelete } = vitalServiceMocks<PulseEntry>();

/**
 * Builds a record taken `ageMs` milliseconds before the fixed current time. Both pressure fields
 * are null, as the record holds a pulse alone.
 */
function pulse(id: number, heartRate: number, ageMs: number): PulseEntry {
  return {
    id,
    heart_rate: heartRate,
    date_time: takenAgo(ageMs),
    systolic_pressure: null,
    diastolic_pressure: null,
  };
}

// Newest first, as the service returns them; the oldest is outside the default week.
const recent = pulse(3, 72, HOUR);
/**
 * Two days old, so inside the default week, and fast enough for the tachycardia status.
 */
const fast = pulse(2, 95, 2 * DAY);
/**
 * Eight days old: outside the week but inside the month, which makes it the record that shows
 * whether the period filter works.
 */
const old = pulse(1, 55, 8 * DAY);

/**
 * The reply must be queued before rendering, because the screen loads as soon as it mounts. The
 * heading is not drawn while the spinner is shown, so finding it means that the load has finished.
 */
async function renderLoaded(records: PulseEntry[] = [recent, fast, old]) {
  mockGet.mockResolvedValueOnce(records);
  render(<PulseScreen />);
  await screen.findByText('Мониторинг пульса');
}

/**
 * Looks the sheet up anew at each call, so a query never works on an outdated tree; it throws when
 * the sheet is closed.
 */
function sheet() {
  return within(screen.getByTestId('pulse-sheet'));
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Добавить измерение' }));
}

function row(id: number) {
  return within(screen.getByTestId(`pulse-row-${id}`));
}

runAtNow();

beforeEach(() => {
  mockFocusEntries = [];
});

describe('the pulse log', () => {
  it('lists the week newest first with statuses, charts it oldest first, and widens by period without a request', async () => {
    await renderLoaded();

    // Comparing the whole list of ids checks the order and also that no third row is present.
    expect(screen.getAllByTestId(/^pulse-row-/).map((node) => node.props.testID)).toEqual(['pulse-row-3', 'pulse-row-2']);
    expect(row(3).getByText('72 уд/мин')).toBeTruthy();
    expect(row(3).getByText('Норма')).toBeTruthy();
    expect(row(2).getByText('Значительное учащение пульса (тахикардия)')).toBeTruthy();
    expect(screen.queryByTestId('pulse-row-1')).toBeNull();
    // The chart's accessible name carries its values, which makes the order testable: 95 is two
    // days old and comes before 72, the reverse of the list.
    expect(screen.getByRole('image', { name: 'График пульса: 95, 72 уд/мин' })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Месяц' }));

    expect(row(1).getByText('Урежение пульса (брадикардия)')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'График пульса: 55, 95, 72 уд/мин' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Месяц' })).toBeChecked();
    // Still one request after the change of period: the month is filtered out of the records
    // already loaded.
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenCalledWith('pulse');
  });

  it('writes each status in the colour of its category, never one colour for all', async () => {
    // One pulse for each status, all taken within the last four hours so that the default week
    // shows every row.
    await renderLoaded([pulse(4, 95, HOUR), pulse(3, 85, 2 * HOUR), pulse(2, 72, 3 * HOUR), pulse(1, 55, 4 * HOUR)]);
    // The style may be a nested array; flattening gives the colour that finally applies.
    const colour = (id: number, status: string) => StyleSheet.flatten(row(id).getByText(status).props.style).color;

    expect([
      colour(4, 'Значительное учащение пульса (тахикардия)'),
      colour(3, 'Умеренное учащение пульса'),
      colour(2, 'Норма'),
      colour(1, 'Урежение пульса (брадикардия)'),
    ]).toEqual([COLORS.errorText, COLORS.warningText, COLORS.successText, COLORS.errorText]);
  });

  it('shows the empty texts of the list and the chart for a period without measurements', async () => {
    await renderLoaded([old]);
    // The only record is eight days old, so narrowing to one day leaves nothing to list or draw.
    fireEvent.press(screen.getByRole('radio', { name: 'День' }));

    expect(screen.getByText('За выбранный период замеров нет. Добавьте первое измерение.')).toBeTruthy();
    expect(screen.getByText('Нет данных для графика')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('reloads behind the spinner on every focus and keeps the records shown when that reload fails', async () => {
    await renderLoaded();
    // Held open so that the spinner can be seen before the reload is made to fail.
    const reload = deferred<PulseEntry[]>();
    mockGet.mockReturnValueOnce(reload.promise);

    mockRefocus();

    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => reload.reject(new Error('Не удалось загрузить замеры пульса')));

    expect(await screen.findByText('Не удалось загрузить замеры пульса')).toBeTruthy();
    expect(row(3).getByText('72 уд/мин')).toBeTruthy();
    expect(row(2).getByText('95 уд/мин')).toBeTruthy();
  });
});

describe('the entry sheet', () => {
  it('opens with a fresh form at the current date and time, also after an earlier cancelled entry', async () => {
    await renderLoaded();
    openSheet();

    expect(sheet().getByText('Новый замер пульса')).toBeTruthy();
    expect(sheet().getByLabelText('Дата')).toHaveDisplayValue('2026-11-05');
    expect(sheet().getByLabelText('Время')).toHaveDisplayValue('14:30');
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '80');
    fireEvent.press(sheet().getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByTestId('pulse-sheet')).toBeNull();

    // Moves the clock from 14:30 by one hour and five minutes, so the reopened form must show
    // 15:35. A form that kept its first defaults would still say 14:30.
    act(() => jest.setSystemTime(new Date(NOW.getTime() + HOUR + 5 * 60_000)));
    openSheet();

    expect(sheet().getByLabelText('Пульс (уд/мин)')).toHaveDisplayValue('');
    expect(sheet().getByLabelText('Время')).toHaveDisplayValue('15:35');
  });

  it('checks on save, then again on every change, one message per field', async () => {
    await renderLoaded();
    openSheet();
    // Wrong on purpose: the hour needs two digits, so '9:30' does not fit ЧЧ:ММ.
    fireEvent.changeText(sheet().getByLabelText('Время'), '9:30');

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));

    expect(await sheet().findByText('Введите пульс')).toBeTruthy();
    expect(sheet().getByText('Формат времени: ЧЧ:ММ')).toBeTruthy();
    // 29 is just below the lower limit of 30, and 250 further down is the upper limit itself,
    // which is accepted.
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '29');
    expect(await sheet().findByText('Пульс: 30–250 уд/мин')).toBeTruthy();
    expect(sheet().queryByText('Введите пульс')).toBeNull();
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '250');
    await waitFor(() => expect(sheet().queryByText('Пульс: 30–250 уд/мин')).toBeNull());
    // The time is still wrong at the end, so correcting the pulse must not have sent anything.
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('saves the pulse with the local date-time, closes and reloads quietly', async () => {
    await renderLoaded();
    const reload = deferred<PulseEntry[]>();
    // The reload after the save is held open, so the checks below see the screen while it is still
    // waiting.
    mockGet.mockReturnValueOnce(reload.promise);
    mockCreate.mockResolvedValueOnce({ id: 4 });
    openSheet();
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '88');

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));

    await waitFor(() => expect(screen.queryByTestId('pulse-sheet')).toBeNull());
    expect(mockCreate).toHaveBeenCalledWith(
      { heart_rate: 88, date_time: toIsoDateTime('2026-11-05', '14:30') },
      'pulse',
    );
    // The reload runs without the full-screen spinner: the old list stays until the new one arrives.
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(row(3).getByText('72 уд/мин')).toBeTruthy();
    // The new record has age 0 and a pulse of 88, which falls into the moderate range.
    await act(async () => reload.resolve([pulse(4, 88, 0), recent, fast]));
    expect(row(4).getByText('Умеренное учащение пульса')).toBeTruthy();
  });

  it('keeps a single request while saving and shows the save button busy', async () => {
    await renderLoaded();
    const save = deferred<unknown>();
    mockCreate.mockReturnValueOnce(save.promise);
    openSheet();
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '70');

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(mockCreate).toHaveBeenCalledTimes(1));

    expect(sheet().getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));
    expect(mockCreate).toHaveBeenCalledTimes(1);
    // Finishing the save triggers a reload, so its reply is prepared before the promise is
    // resolved.
    mockGet.mockResolvedValueOnce([]);
    await act(async () => save.resolve({ id: 9 }));
  });

  it('sends one request for two taps that land before the button is redrawn', async () => {
    await renderLoaded();
    const save = deferred<unknown>();
    mockCreate.mockReturnValueOnce(save.promise);
    openSheet();
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '70');

    const button = sheet().getByRole('button', { name: 'Сохранить' });
    // Inside one outer `act` the screen is not redrawn between the presses, so the second tap
    // meets a button that is not yet disabled. The repeated save has to be stopped by something
    // other than the button's look.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(mockCreate).toHaveBeenCalledTimes(1);
    mockGet.mockResolvedValueOnce([]);
    await act(async () => save.resolve({ id: 9 }));
  });

  // An error with a text is shown as it is; one with an empty text falls back to the general
  // message.
  it.each([
    ['the server field error about a month 13', new Error('Неверная дата или время.'), 'Неверная дата или время.'],
    ['a failure without text', new Error(''), 'Ошибка сохранения'],
  ])('shows %s inside the sheet and keeps the typed values', async (_name, failure, message) => {
    await renderLoaded();
    mockCreate.mockRejectedValueOnce(failure);
    openSheet();
    fireEvent.changeText(sheet().getByLabelText('Пульс (уд/мин)'), '77');
    // Month 13 has the right shape but does not exist. The form checks the shape alone, so it is
    // the server that refuses this date.
    fireEvent.changeText(sheet().getByLabelText('Дата'), '2026-13-05');

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));

    expect(await sheet().findByText(message)).toBeTruthy();
    // The shape-only date went to the server as typed.
    expect(mockCreate.mock.calls[0][0].date_time).toMatch(/^2026-13-05T14:30:00[+-]\d{2}:\d{2}$/);
    expect(sheet().getByLabelText('Пульс (уд/мин)')).toHaveDisplayValue('77');
    expect(sheet().getByLabelText('Дата')).toHaveDisplayValue('2026-13-05');
    // The screen's own banner stays empty: the only banner is the sheet's.
    expect(screen.getAllByTestId('error-banner')).toHaveLength(1);
    // A failed save changes nothing on the server, so the list is not loaded again.
    expect(mockGet).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a measurement', () => {
  // Answers the confirmation. It takes the first recorded alert, checks its texts and the order
  // and styles of its buttons, then calls the handler of the named one. The optional calls allow
  // for a cancel button without a handler.
  function confirmWith(buttonText: string) {
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual(['Удалить замер?', 'Это действие нельзя отменить']);
    const styles = (buttons as AlertButton[]).map((b) => [b.text, b.style]);
    expect(styles).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    act(() => (buttons as AlertButton[]).find((b) => b.text === buttonText)?.onPress?.());
  }

  beforeEach(() => {
    // Keeps the alert from doing anything by itself; the spy just records the call for
    // `confirmWith`.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  it('does nothing when the confirmation is cancelled', async () => {
    await renderLoaded();
    fireEvent.press(row(3).getByRole('button', { name: /^Удалить замер 72 уд\/мин/ }));

    confirmWith('Отмена');

    // Gives a deletion started by mistake time to reach the mock before its absence is checked.
    await act(async () => undefined);
    expect(mockDelete).not.toHaveBeenCalled();
  });

  it('deletes the only shown record after confirmation and leaves both empty texts', async () => {
    await renderLoaded([recent]);
    mockDelete.mockResolvedValueOnce(undefined);
    // The reply for the reload that follows a successful deletion; the empty texts below depend on
    // it.
    mockGet.mockResolvedValueOnce([]);
    fireEvent.press(row(3).getByRole('button', { name: /^Удалить/ }));

    confirmWith('Удалить');

    expect(await screen.findByText('За выбранный период замеров нет. Добавьте первое измерение.')).toBeTruthy();
    expect(screen.getByText('Нет данных для графика')).toBeTruthy();
    expect(mockDelete).toHaveBeenCalledWith(3);
  });

  it('shows a refused deletion in the banner and keeps the list', async () => {
    await renderLoaded();
    mockDelete.mockRejectedValueOnce(new Error('Не удалось удалить замер'));
    fireEvent.press(row(2).getByRole('button', { name: /^Удалить/ }));

    confirmWith('Удалить');

    expect(await screen.findByText('Не удалось удалить замер')).toBeTruthy();
    expect(row(2).getByText('95 уд/мин')).toBeTruthy();
    // One request in all: a refused deletion does not reload, and the record stays in the list.
    expect(mockGet).toHaveBeenCalledTimes(1);
  });
});
