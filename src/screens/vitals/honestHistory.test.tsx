// The lines that keep a short history from looking like lost readings, and the pressure screen's home
// averages, as the two measurement screens show them.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { getVitalHistoryPage, type HistoryReading } from '../../api/vitalHistory';
import type { PressureEntry, PulseEntry } from '../../api/vitalSigns';
import { BloodPressureScreen } from './BloodPressureScreen';
import { HISTORY_TEXTS } from './historyView';
import { HOME_AVERAGE_TEXTS } from './homeAverages';
import { PulseScreen } from './PulseScreen';
import { DAY, HOUR, NOW, runAtNow, takenAgo, vitalServiceMocks } from './vitalScreenFixtures.test-support';

/**
 * The delete test replaces `alert` on this object and reads the dialog's buttons from the recorded
 * call.
 */
const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

// With the chart rendering nothing, the captions asserted below have to come from the screen
// around it.
jest.mock('./LazyVitalChart', () => ({ LazyVitalChart: () => null }));
// Only the three service calls are replaced. The period filter and the list limit stay real, so
// the captions and the lines about older readings follow the actual rules.
jest.mock('../../api/vitalSigns', () => ({
  ...jest.requireActual('../../api/vitalSigns'),
  getVitalSigns: jest.fn(),
  createVitalSign: jest.fn(),
  deleteVitalSign: jest.fn(),
}));
jest.mock('../../api/vitalHistory', () => ({
  ...jest.requireActual('../../api/vitalHistory'),
  getVitalHistoryPage: jest.fn(),
}));

/**
 * Both screens share these mocks, hence the union of the two entry types.
 */
const { mockGet, mockCreate, mockDelete } = vitalServiceMocks<PulseEntry | PressureEntry>();
const mockHistory = jest.mocked(getVitalHistoryPage);

function pulse(id: number, ageMs: number): PulseEntry {
  return { id, heart_rate: 70, date_time: takenAgo(ageMs), systolic_pressure: null, diastolic_pressure: null };
}

function pressure(id: number, ageMs: number, systolic = 130, diastolic = 85): PressureEntry {
  return {
    id,
    date_time: takenAgo(ageMs),
    systolic_pressure: systolic,
    diastolic_pressure: diastolic,
    blood_pressure: `${systolic}/${diastolic}`,
    heart_rate: null,
  };
}

/** A history reading on a day before NOW's day at a local hour. */
function homeReading(daysBefore: number, hour: number, systolic: number, diastolic: number): HistoryReading {
  // Going back by calendar day instead of by 24-hour steps keeps the local hour exact across a
  // clock change, and that hour decides whether the reading is a morning or an evening one.
  const at = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysBefore, hour, 0);
  return { date_time: at.toISOString(), heart_rate: null, systolic_pressure: systolic, diastolic_pressure: diastolic };
}

runAtNow();

beforeEach(() => {
  // An answer set without `Once` stays until it is replaced, so the empty history is restored
  // before each test. A test that needs readings sets them before it renders, because the pressure
  // screen reads the history as it opens.
  mockHistory.mockResolvedValue({ readings: [], more: false });
});

async function showPulse(records: PulseEntry[]) {
  // The answer has to be in place before the render, which starts the load.
  mockGet.mockResolvedValue(records);
  render(<PulseScreen />);
  await screen.findByText('Мониторинг пульса');
}

async function showPressure(records: PressureEntry[]) {
  mockGet.mockResolvedValue(records);
  render(<BloodPressureScreen />);
  await screen.findByText('Мониторинг давления');
}

function chosen(label: string): boolean {
  // False also when no radio has that label, so a mistyped label looks the same as an unchosen
  // period.
  return screen.queryByRole('radio', { name: label, checked: true }) !== null;
}

/**
 * Opens the entry sheet, fills the fields by their labels, saves and waits until the sheet is
 * gone. Queue the answer of `mockCreate` before calling this. Fields not named in `fill` keep what
 * the form opened with.
 */
async function saveSheet(testID: string, fill: Record<string, string>) {
  fireEvent.press(screen.getByRole('button', { name: 'Добавить измерение' }));
  const sheet = within(screen.getByTestId(testID));
  for (const [label, value] of Object.entries(fill)) fireEvent.changeText(sheet.getByLabelText(label), value);
  // The async `act` lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(sheet.getByRole('button', { name: 'Сохранить' }));
  });
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
}

describe('an empty period', () => {
  it('with older readings keeps the empty state and adds the line; "Показать все" chooses "Всё"', async () => {
    // Both readings are older than the period the screen opens with, so two are held and none is
    // shown: the one combination for which `olderReadingsExist` is true.
    await showPulse([pulse(1, 9 * DAY), pulse(2, 20 * DAY)]);
    expect(screen.getByText('За выбранный период замеров нет. Добавьте первое измерение.')).toBeTruthy();
    expect(screen.getByText(HISTORY_TEXTS.olderExist)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: HISTORY_TEXTS.showAll }));
    expect(chosen('Всё')).toBe(true);
    expect(screen.getByTestId('pulse-row-1')).toBeTruthy();
    expect(screen.getByTestId('pulse-row-2')).toBeTruthy();
    expect(screen.queryByText(HISTORY_TEXTS.olderExist)).toBeNull();
    // Two held records stay under the list limit, and the whole history has no period phrase, so
    // the caption is the bare count.
    expect(screen.getByText('На графике: 2 замера')).toBeTruthy();
    // Choosing a period filters the records already held; it does not load the list again.
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  it('of an account without any reading shows the empty state alone', async () => {
    await showPressure([]);
    expect(screen.getByText('За выбранный период замеров нет.')).toBeTruthy();
    expect(screen.queryByText(HISTORY_TEXTS.olderExist)).toBeNull();
    expect(screen.queryByText(/^На графике/)).toBeNull();
  });
});

describe('the chart caption', () => {
  it('names the latest ten when the cap cuts the period, and the period once it no longer does', async () => {
    // Ages go from 10 to 100 hours, newest first, with ids falling from 10 to 1.
    await showPulse(Array.from({ length: 10 }, (_, i) => pulse(10 - i, (i + 1) * 10 * HOUR)));
    // Ten readings in the last 100 hours: all inside the week, so older ones of the week may be missing.
    expect(screen.getByText('На графике: последние 10 замеров')).toBeTruthy();
    // Only the readings 10 and 20 hours old fit in a day. Two shown of ten held means the period
    // made the cut, not the cap, so the caption names the period.
    fireEvent.press(screen.getByRole('radio', { name: 'День' }));
    expect(screen.getByText('На графике: 2 замера за сутки')).toBeTruthy();
  });
});

describe('a saved reading outside the chosen period', () => {
  it('says so with the chip, which chooses "Всё" and shows it', async () => {
    await showPressure([pressure(1, HOUR)]);
    const typed = new Date(NOW.getTime() - 10 * DAY);
    mockCreate.mockResolvedValueOnce({ id: 2, date_time: typed.toISOString(), systolic_pressure: 128, diastolic_pressure: 84 });
    // This is the list as it stands after the save. It has to come after `showPressure`, which
    // sets the answer of `mockGet` itself.
    mockGet.mockResolvedValue([pressure(1, HOUR), pressure(2, 10 * DAY, 128, 84)]);
    await saveSheet('pressure-sheet', { Систола: '128', Диастола: '84', Дата: typed.toISOString().slice(0, 10) });

    const line = within(screen.getByTestId('saved-outside'));
    expect(line.getByText(HISTORY_TEXTS.savedOutside)).toBeTruthy();
    // Reading 1 is still inside the period, so the period is not empty and the other line has no
    // reason to appear.
    expect(screen.queryByText(HISTORY_TEXTS.olderExist)).toBeNull();
    fireEvent.press(line.getByRole('button', { name: HISTORY_TEXTS.showAll }));
    expect(chosen('Всё')).toBe(true);
    expect(screen.getByTestId('pressure-row-2')).toBeTruthy();
    expect(screen.queryByTestId('saved-outside')).toBeNull();
  });

  it.each([
    ['taken inside the period', { id: 2, date_time: new Date(NOW.getTime() - HOUR).toISOString(), heart_rate: 72 }],
    ['whose answer does not say when it was taken', { id: 2, heart_rate: 72 }],
  ])('raises no line for a reading %s', async (_, answer) => {
    await showPulse([pulse(1, HOUR)]);
    // The form is left at its own date in both cases, so what differs is the answer: one moment an
    // hour ago, and one missing, which `savedMoment` turns into null and `isOutsidePeriod` counts
    // as not outside.
    mockCreate.mockResolvedValueOnce(answer);
    await saveSheet('pulse-sheet', { 'Пульс (уд/мин)': '72' });
    expect(screen.queryByTestId('saved-outside')).toBeNull();
  });

  it('the line goes when another period is chosen, even one that still leaves the reading out', async () => {
    await showPulse([pulse(1, HOUR)]);
    // Forty days lies outside a month too, so the line below disappears because a period was
    // chosen, not because the reading came into view.
    mockCreate.mockResolvedValueOnce({ id: 2, date_time: new Date(NOW.getTime() - 40 * DAY).toISOString(), heart_rate: 72 });
    await saveSheet('pulse-sheet', { 'Пульс (уд/мин)': '72' });
    expect(screen.getByTestId('saved-outside')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Месяц' }));
    expect(screen.queryByTestId('saved-outside')).toBeNull();
  });
});

describe('the home averages of the pressure screen', () => {
  it('shows mornings and evenings apart, with counts and the warning where the readings are too few', async () => {
    const readings: HistoryReading[] = [];
    // Days 0 to 5 are exactly the six days that count, one morning reading each, which just
    // reaches `HOME_AVERAGE_MIN_READINGS` and so raises no warning.
    for (let day = 0; day < 6; day += 1) readings.push(homeReading(day, 8, 131 + (day % 2), 85));
    // Two evenings average 140.5/90.5, rounded up to 141/91; a count of 2 is below the minimum, so
    // this half carries the warning.
    readings.push(homeReading(1, 20, 140, 90), homeReading(2, 20, 141, 91));
    mockHistory.mockResolvedValue({ readings, more: false });
    // The list holds a single 130/85 reading, so the expected averages can only come from the
    // history page.
    await showPressure([pressure(1, HOUR)]);

    const card = within(await screen.findByTestId('pressure-averages'));
    expect(card.getByText(HOME_AVERAGE_TEXTS.title)).toBeTruthy();
    const morning = within(screen.getByTestId('average-morning'));
    expect(morning.getByText(HOME_AVERAGE_TEXTS.morning)).toBeTruthy();
    // 131, 132, 131, 132, 131, 132 → 131.5 → 132.
    expect(morning.getByText(/^132\/85/)).toBeTruthy();
    expect(morning.getByText('6 замеров')).toBeTruthy();
    expect(morning.queryByText(HOME_AVERAGE_TEXTS.tooFew)).toBeNull();
    const evening = within(screen.getByTestId('average-evening'));
    expect(evening.getByText(/^141\/91/)).toBeTruthy();
    expect(evening.getByText('2 замера')).toBeTruthy();
    expect(evening.getByText(HOME_AVERAGE_TEXTS.tooFew)).toBeTruthy();
  });

  it('are read again after a save and after a delete', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await showPressure([pressure(1, HOUR)]);
    await screen.findByTestId('pressure-averages');
    expect(mockHistory).toHaveBeenCalledTimes(1);

    // The new history is set before the save, so the read that follows it finds one morning
    // reading. `mockGet` is left as it was, which keeps row 1 on the screen for the delete below.
    mockHistory.mockResolvedValue({ readings: [homeReading(0, 9, 150, 95)], more: false });
    mockCreate.mockResolvedValueOnce({ id: 2, date_time: new Date(NOW.getTime() - HOUR).toISOString() });
    await saveSheet('pressure-sheet', { Систола: '150', Диастола: '95' });
    await waitFor(() => expect(within(screen.getByTestId('average-morning')).getByText('1 замер')).toBeTruthy());
    expect(mockHistory).toHaveBeenCalledTimes(2);

    mockHistory.mockResolvedValue({ readings: [], more: false });
    mockDelete.mockResolvedValueOnce(undefined);
    fireEvent.press(within(screen.getByTestId('pressure-row-1')).getByRole('button', { name: /^Удалить замер/ }));
    // The buttons are the third argument of `Alert.alert`. Index 0 is the delete dialog only as
    // long as the save before it raised no alert.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    // The replaced alert shows nothing, so the test runs the destructive button's handler itself.
    await act(async () => buttons.find((b) => b.style === 'destructive')?.onPress?.());
    await waitFor(() => expect(within(screen.getByTestId('average-morning')).getByText('0 замеров')).toBeTruthy());
    // One read on opening, one after the save and one after the delete.
    expect(mockHistory).toHaveBeenCalledTimes(3);
  });

  it('a failed read says so in the card and leaves the rest of the screen as it is', async () => {
    mockHistory.mockRejectedValue(new Error('Не удалось загрузить историю замеров'));
    await showPressure([pressure(1, HOUR)]);
    const card = within(await screen.findByTestId('pressure-averages'));
    expect(card.getByText('Не удалось загрузить историю замеров')).toBeTruthy();
    expect(screen.getByTestId('pressure-row-1')).toBeTruthy();
    // The failure is told inside the card only; the screen raises no alert element for it, and the
    // list loaded separately stays.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
