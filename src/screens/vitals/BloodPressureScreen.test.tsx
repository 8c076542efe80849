/*
 * Renders the blood pressure screen over a mocked vital-signs service and drives it as a user
 * would: loading, widening the period, filling the sheet, deleting. Answers of the service are
 * queued one by one, so their order matters: the list for the first load is queued before
 * rendering, and the result of a write and the list for the reload after it are queued once that
 * load is done. The rows, the chart's spoken name and the calls to the service are what the tests
 * look at.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import type { PressureEntry } from '../../api/vitalSigns';
import { toIsoDateTime } from '../../util/dates';
import { BloodPressureScreen } from './BloodPressureScreen';
import { DAY, HOUR, runAtNow, takenAgo, vitalServiceMocks } from './vitalScreenFixtures.test-support';

// Phone alerts are React Native's; the tests press their buttons.
const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');


// The chart is drawn at once here; the browser build loads its code on first use.
jest.mock('./LazyVitalChart', () => ({
  LazyVitalChart: jest.requireActual('../../components/VitalChart').VitalChart,
}));

// The pressure screen's home averages read the history page: an empty one here.
jest.mock('../../api/vitalHistory', () => ({
  getVitalHistoryPage: () => Promise.resolve({ readings: [], more: false }),
}));

// The real module stays underneath, so its other exports keep working. A save reaches
// `createVitalSign` through `saveVitalSignOrKeep`, which is not mocked in this file.
jest.mock('../../api/vitalSigns', () => ({
  ...jest.requireActual('../../api/vitalSigns'),
  getVitalSigns: jest.fn(),
  createVitalSign: jest.fn(),
  deleteVitalSign: jest.fn(),
}));

/**
 * The tests queue the service's answers and read its calls through these, typed for pressure
 * entries.
 */
const { mockGet, mockCreate, mockDelete } = vitalServiceMocks<PressureEntry>();

/**
 * Both forms of the reading come from the same arguments: the text "135/80" is what a row shows,
 * the numbers 135 and 80 feed the chart and the status.
 */
function pressure(id: number, systolic: number, diastolic: number, ageMs: number): PressureEntry {
  return {
    id,
    date_time: takenAgo(ageMs),
    systolic_pressure: systolic,
    diastolic_pressure: diastolic,
    blood_pressure: `${systolic}/${diastolic}`,
    heart_rate: null,
  };
}

// Newest first; the oldest is outside the default week.
const latest = pressure(3, 135, 80, HOUR);
/**
 * The three readings have three different statuses: 135/80 is 'Повышенное', 118/76 'Оптимальное'
 * and 150/95 'Высокое'.
 */
const earlier = pressure(2, 118, 76, 3 * DAY);
const old = pressure(1, 150, 95, 8 * DAY);

/**
 * Waits for the heading, which is absent while the screen shows its loading spinner. The single
 * queued answer is used up here, so a test that causes a reload must queue the next one after this
 * call.
 */
async function renderLoaded(records: PressureEntry[] = [latest, earlier, old]) {
  mockGet.mockResolvedValueOnce(records);
  render(<BloodPressureScreen />);
  await screen.findByText('Мониторинг давления');
}

/**
 * Scopes queries to the sheet, because the chart's legend also says 'Систола' and 'Диастола'. It
 * is looked up anew at each call, as the sheet closes and opens again.
 */
function sheet() {
  return within(screen.getByTestId('pressure-sheet'));
}

/**
 * Throws when the row is not on the screen, so using it also checks that the reading is listed.
 */
function row(id: number) {
  return within(screen.getByTestId(`pressure-row-${id}`));
}

/**
 * Leaves the date and time at the form's defaults.
 */
function fillSheet(systolic: string, diastolic: string) {
  fireEvent.changeText(sheet().getByLabelText('Систола'), systolic);
  fireEvent.changeText(sheet().getByLabelText('Диастола'), diastolic);
}

// The save test expects 2026-11-05 14:30 without filling in date or time, so it depends on the
// clock set here.
runAtNow();

describe('the pressure log', () => {
  it('lists the week with pressure statuses, draws both series with a legend, and widens by period', async () => {
    await renderLoaded();

    // The nodes come in render order, so this checks both the newest-first order and that the
    // reading of 8 days ago is left out.
    expect(screen.getAllByTestId(/^pressure-row-/).map((node) => node.props.testID)).toEqual([
      'pressure-row-3',
      'pressure-row-2',
    ]);
    expect(row(3).getByText('135/80 мм рт.ст.')).toBeTruthy();
    expect(row(3).getByText('Повышенное')).toBeTruthy();
    expect(row(2).getByText('Оптимальное')).toBeTruthy();
    expect(screen.getByText('Систола')).toBeTruthy();
    expect(screen.getByText('Диастола')).toBeTruthy();
    // The chart runs oldest first, the reverse of the rows: 118 before 135.
    expect(
      screen.getByRole('image', { name: 'График давления: систола 118, 135; диастола 76, 80 мм рт.ст.' }),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Месяц' }));

    expect(row(1).getByText('Высокое')).toBeTruthy();
    // The month's extra row came from the list already loaded; choosing a period must not ask the
    // service again.
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenCalledWith('blood_pressure');
  });

  it('offers "Добавить измерение" in both empty states, each opening the sheet', async () => {
    await renderLoaded([]);

    expect(screen.getByText('Нет данных для графика. Добавьте первый замер.')).toBeTruthy();
    expect(screen.getByText('За выбранный период замеров нет.')).toBeTruthy();
    const actions = screen.getAllByRole('button', { name: 'Добавить измерение' });
    // One button is the screen's own, the other two belong to the empty chart and the empty
    // history.
    expect(actions).toHaveLength(3);

    // Skips the screen's own button. Cancelling closes the sheet, so the next press has to open it
    // again.
    for (const action of actions.slice(1)) {
      fireEvent.press(action);
      expect(sheet().getByText('Новый замер давления')).toBeTruthy();
      fireEvent.press(sheet().getByRole('button', { name: 'Отмена' }));
    }
  });
});

describe('the entry sheet', () => {
  it('saves the pair as a pressure text with the local date-time', async () => {
    await renderLoaded();
    mockCreate.mockResolvedValueOnce({ id: 4 });
    // Answers the reload that follows the save; the new row comes from this list.
    mockGet.mockResolvedValueOnce([pressure(4, 120, 80, 0), latest, earlier]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Добавить измерение' })[0]);
    fillSheet('120', '80');

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByTestId('pressure-row-4')).toBeTruthy();
    expect(screen.queryByTestId('pressure-sheet')).toBeNull();
    expect(mockCreate).toHaveBeenCalledWith(
      { blood_pressure: '120/80', date_time: toIsoDateTime('2026-11-05', '14:30') },
      'blood_pressure',
    );
  });

  // Each case breaks one rule only: 120/120 is within both ranges, 79 is one below the systolic
  // minimum with 60 allowed, and 131 is one above the diastolic maximum with 140 allowed.
  it.each([
    ['equal values', '120', '120', 'Систола должна быть выше диастолы', 'Систола'],
    ['a systolic value below its range', '79', '60', 'Систола: 80–220', 'Систола'],
    ['a diastolic value above its range', '140', '131', 'Диастола: 40–130', 'Диастола'],
  ])('refuses %s with the message under its field', async (_name, systolic, diastolic, message, label) => {
    await renderLoaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Добавить измерение' })[0]);
    fillSheet(systolic, diastolic);

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));

    // Validation runs asynchronously, so the message has to be awaited before the checks that
    // follow.
    expect(await sheet().findByText(message)).toBeTruthy();
    expect(sheet().getByLabelText(label)).toHaveProp('aria-invalid', true);
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('shows a refused save inside the sheet and keeps both values', async () => {
    await renderLoaded();
    mockCreate.mockRejectedValueOnce(new Error('Систолическое давление вне допустимого диапазона'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Добавить измерение' })[0]);
    // 210/120 passes the form's own ranges and order, so the refusal can only come from the
    // service.
    fillSheet('210', '120');

    fireEvent.press(sheet().getByRole('button', { name: 'Сохранить' }));

    expect(await sheet().findByText('Систолическое давление вне допустимого диапазона')).toBeTruthy();
    expect(sheet().getByLabelText('Систола')).toHaveDisplayValue('210');
    expect(sheet().getByLabelText('Диастола')).toHaveDisplayValue('120');
    // Exactly one banner: the error must not also appear on the screen behind the sheet.
    expect(screen.getAllByTestId('error-banner')).toHaveLength(1);
  });
});

describe('deleting a measurement', () => {
  it('deletes after the destructive confirmation and reloads', async () => {
    // No dialog opens; the buttons passed to the alert are read from the recorded call instead.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderLoaded();
    mockDelete.mockResolvedValueOnce(undefined);
    mockGet.mockResolvedValueOnce([earlier]);
    fireEvent.press(row(3).getByRole('button', { name: /^Удалить замер 135\/80/ }));

    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(alert.mock.calls[0][0]).toBe('Удалить замер?');
    // The handler is called directly, not through `fireEvent`, so `act` has to wrap the state
    // updates it causes.
    act(() => buttons.find((b) => b.style === 'destructive')?.onPress?.());

    await waitFor(() => expect(screen.queryByTestId('pressure-row-3')).toBeNull());
    expect(mockDelete).toHaveBeenCalledWith(3);
    expect(row(2).getByText('118/76 мм рт.ст.')).toBeTruthy();
  });
});
