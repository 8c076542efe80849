/*
 * Renders the panel together with its real load hook, while the three activity requests and the
 * alert are mocked. The tests go through what the patient sees and presses, then check the request
 * sent, the notice shown and what stays in the fields. Saving also triggers a second load, so
 * several tests change a mock after the first render to make just that reload fail.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  createActivityLog,
  getActivityLogs,
  getWeeklyActivitySummary,
  type ActivityLog,
  type WeeklyActivitySummary,
} from '../../../api/exercise';
import { showAlert } from '../../../platform/alert';
import { todayIsoDate } from '../../../util/dates';
import { deferred } from '../../../util/deferred.test-support';
import { ActivityLogPanel, useActivityWeek } from './ActivityLogPanel';

// The actual module is spread first so that its option lists and messages stay real; only the
// three request functions are replaced. Jest lifts this call above the imports, so the panel
// receives the mocks.
jest.mock('../../../api/exercise', () => ({
  ...jest.requireActual('../../../api/exercise'),
  getActivityLogs: jest.fn(),
  getWeeklyActivitySummary: jest.fn(),
  createActivityLog: jest.fn(),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * jest.mocked changes only the TypeScript type; these are the same functions the panel calls.
 */
const mockLogs = jest.mocked(getActivityLogs);
const mockSummary = jest.mocked(getWeeklyActivitySummary);
const mockCreate = jest.mocked(createActivityLog);
const mockAlert = jest.mocked(showAlert);

/**
 * A swimming entry without steps by default; `extra` is spread last, so a test's own fields win.
 */
function log(id: number, extra: Partial<ActivityLog> = {}): ActivityLog {
  return {
    id,
    date: '2026-03-05',
    activity_type: 'SWIMMING',
    activity_type_display: 'Плавание',
    duration_minutes: 40,
    intensity: 'MODERATE',
    intensity_display: 'Умеренная',
    calories_burned: null,
    heart_rate_avg: null,
    notes: '',
    steps_count: null,
    ...extra,
  };
}

/**
 * The panel reads only the duration and the steps, so the other totals are filler.
 */
function summary(minutes: number, steps: number): WeeklyActivitySummary {
  return { start_date: '', end_date: '', total_activities: 0, total_duration: minutes, total_steps: steps, total_calories: 0, days_active: 0 };
}

/** The panel as the hub holds it, with its week's load. */
function Panel() {
  // The load is a hook and needs a component to run in, so this wrapper calls it and hands the
  // result down.
  return <ActivityLogPanel loaded={useActivityWeek()} />;
}

/**
 * The empty async act lets the mocked promises settle and their state updates render before a test
 * looks at the screen.
 */
async function renderPanel() {
  render(<Panel />);
  await act(async () => undefined);
}

/**
 * Finds a tile by the start of its accessible name and returns the whole name, so a test can
 * compare the number after the colon.
 */
const tileValue = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;

// clearAllMocks forgets the calls but keeps the implementations. The replies are therefore set
// again here, or a rejection from one test would last into the next.
beforeEach(() => {
  jest.clearAllMocks();
  // Six entries against a limit of five: one with steps, four plain swims and a sixth with its own
  // name, whose absence proves the cut.
  mockLogs.mockResolvedValue([log(1, { steps_count: 8500, activity_type: 'WALKING' }), log(2), log(3), log(4), log(5), log(6, { activity_type_display: 'Шестая' })]);
  mockSummary.mockResolvedValue(summary(125, 12345));
  // Answers with an entry made of the sent fields; the panel does not use it, since it reads the
  // week again.
  mockCreate.mockImplementation(async (fields) => log(99, fields));
});

describe('the week and the recent entries', () => {
  it('shows the totals and the five newest entries, a steps entry and an activity entry each in its own way', async () => {
    await renderPanel();
    expect(tileValue('шагов за неделю')).toBe('шагов за неделю: 12 345');
    expect(tileValue('мин за неделю')).toBe('мин за неделю: 125');
    expect(screen.getByText('Цель — около 10 000 шагов в день (информационная рекомендация).')).toBeTruthy();

    const recent = within(screen.getByTestId('recent-activity'));
    expect(recent.getByText('8 500 шагов')).toBeTruthy();
    expect(recent.getByText('05.03.2026')).toBeTruthy();
    expect(recent.getByText('шаги')).toBeTruthy();
    // Four and not five: the first of the five shown entries has steps, so it gets the other
    // wording.
    expect(recent.getAllByText('Плавание')).toHaveLength(4);
    expect(recent.getAllByText('05.03.2026 · умеренная')).toHaveLength(4);
    expect(recent.getAllByText('40 мин')).toHaveLength(4);
    expect(recent.queryByText('Шестая')).toBeNull();
  });

  // The two requests are awaited as a pair, so either failure alone must leave the panel with
  // zeros and no entries.
  it.each([
    ['the log', () => mockLogs.mockRejectedValue(new Error('Не удалось загрузить журнал активности'))],
    ['the summary', () => mockSummary.mockRejectedValue(new Error('Не удалось загрузить сводку активности'))],
  ])('a failed load of %s shows zeros, no entries and the load’s own message', async (_which, fail) => {
    fail();
    await renderPanel();
    expect(tileValue('шагов за неделю')).toBe('шагов за неделю: 0');
    expect(tileValue('мин за неделю')).toBe('мин за неделю: 0');
    expect(screen.queryByTestId('recent-activity')).toBeNull();
    // One pattern takes both messages because the same body runs for both rows.
    expect(within(screen.getByTestId('error-banner')).getByText(/^Не удалось загрузить (журнал|сводку) активности$/)).toBeTruthy();
    expect(mockAlert).not.toHaveBeenCalled();
  });

  it('a reload that fails after a save keeps the week it showed, with the message', async () => {
    await renderPanel();
    // Set after the first render, so the first load has succeeded and only the one after the save
    // fails.
    mockSummary.mockRejectedValue(new Error('Не удалось загрузить сводку активности'));
    fireEvent.changeText(screen.getByLabelText('Количество шагов'), '1000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить шаги' })));
    expect(tileValue('шагов за неделю')).toBe('шагов за неделю: 12 345');
    expect(within(screen.getByTestId('recent-activity')).getByText('8 500 шагов')).toBeTruthy();
    expect(within(screen.getByTestId('error-banner')).getByText('Не удалось загрузить сводку активности')).toBeTruthy();
  });
});

describe('a steps entry', () => {
  // At a hundred steps a minute, 8500 gives 85, 150 rounds up to 2 and 149 down to 1. Forty steps
  // would round to 0 but are sent as 1 minute. The words after the number in the last row are
  // ignored.
  it.each([
    ['8500', 8500, 85],
    ['150', 150, 2],
    ['149', 149, 1],
    ['40 шагов', 40, 1],
  ])('%p is sent as %i steps and %i minutes, and the week is read again', async (typed, steps, minutes) => {
    await renderPanel();
    fireEvent.changeText(screen.getByLabelText('Количество шагов'), typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить шаги' })));
    expect(mockCreate).toHaveBeenCalledWith({
      date: todayIsoDate(),
      activity_type: 'WALKING',
      duration_minutes: minutes,
      intensity: 'LOW',
      steps_count: steps,
      notes: 'Шаги',
    });
    expect(mockAlert).toHaveBeenCalledWith('Готово', 'Шаги записаны');
    expect(screen.getByLabelText('Количество шагов').props.value).toBe('');
    // Once when the panel appeared and once after the save.
    expect(mockLogs).toHaveBeenCalledTimes(2);
  });

  // An empty field and a word hold no number, and 0 is below the minimum of 1. The refusal comes
  // at once, so the press needs no async act.
  it.each(['', '0', 'много'])('%p is refused on the phone', async (typed) => {
    await renderPanel();
    fireEvent.changeText(screen.getByLabelText('Количество шагов'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить шаги' }));
    expect(mockAlert).toHaveBeenCalledWith('Ошибка', 'Укажите количество шагов');
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('a refusal keeps what was typed and shows the server’s words', async () => {
    // Rejects a single call, after which the reply from beforeEach applies again.
    mockCreate.mockRejectedValueOnce(new Error('Дата не может быть в будущем.'));
    await renderPanel();
    fireEvent.changeText(screen.getByLabelText('Количество шагов'), '5000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить шаги' })));
    expect(mockAlert).toHaveBeenCalledWith('Ошибка', 'Дата не может быть в будущем.');
    expect(screen.getByLabelText('Количество шагов').props.value).toBe('5000');
  });

  it('a double press sends one entry', async () => {
    // Holds the request open so that the second press falls while the first is still being sent.
    const held = deferred<ActivityLog>();
    mockCreate.mockReturnValueOnce(held.promise);
    await renderPanel();
    fireEvent.changeText(screen.getByLabelText('Количество шагов'), '5000');
    const button = screen.getByRole('button', { name: 'Сохранить шаги' });
    // Both presses share one act, so the button is not redrawn as busy between them. The second
    // has to be stopped by the panel's ref and not by the button.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => held.resolve(log(9)));
    expect(mockCreate).toHaveBeenCalledTimes(1);
  });
});

describe('an activity entry', () => {
  // The date field stands in the steps card, yet both cards send it.
  it('sends the chosen type and intensity on the date typed in the steps card, and empties only the notes', async () => {
    await renderPanel();
    fireEvent.changeText(screen.getByLabelText('Дата (ГГГГ-ММ-ДД)'), '2026-03-01');
    fireEvent.changeText(screen.getByLabelText('Минут'), '45');
    fireEvent.press(screen.getByRole('radio', { name: 'Йога' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Высокая' }));
    fireEvent.changeText(screen.getByLabelText('Заметки'), '  утром  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Записать активность' })));
    expect(mockCreate).toHaveBeenCalledWith({
      date: '2026-03-01',
      activity_type: 'YOGA',
      intensity: 'HIGH',
      duration_minutes: 45,
      notes: 'утром',
    });
    expect(mockAlert).toHaveBeenCalledWith('Готово', 'Активность записана');
    expect(screen.getByLabelText('Заметки').props.value).toBe('');
    // Minutes, like the date and the chips, stay for the next entry.
    expect(screen.getByLabelText('Минут').props.value).toBe('45');
  });

  // The reload runs inside the same try as the request. The success notice therefore depends on a
  // failed reload ending in the load's error and not being thrown into the catch.
  it('a success still ends with its notice when the reload afterwards fails', async () => {
    await renderPanel();
    mockSummary.mockRejectedValue(new Error('нет'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Записать активность' })));
    expect(mockAlert).toHaveBeenCalledWith('Готово', 'Активность записана');
  });

  it('no minutes is refused', async () => {
    await renderPanel();
    // The field starts at 30, so it has to be changed for the refusal to happen.
    fireEvent.changeText(screen.getByLabelText('Минут'), '0');
    fireEvent.press(screen.getByRole('button', { name: 'Записать активность' }));
    expect(mockAlert).toHaveBeenCalledWith('Ошибка', 'Укажите продолжительность в минутах');
    expect(mockCreate).not.toHaveBeenCalled();
  });
});
