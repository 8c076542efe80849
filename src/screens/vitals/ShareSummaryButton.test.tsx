/*
 * Checks the button that loads the summary sources, builds the text and hands it to the share
 * function, with the API calls and the sharing mocked. The summary builder itself is real, so the
 * first cases also check the text made from HISTORY. The others cover the two separate failures,
 * in loading and in handing over, and the lock against a second press while work is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getMedications, getMedicationTodayStatus, getUpcomingAppointments } from '../../api/medications';
import { getVitalHistoryPage, type VitalHistoryPage } from '../../api/vitalHistory';
import { shareText } from '../../platform/shareText';
import { deferred } from '../../util/deferred.test-support';
import { ShareSummaryButton, SUMMARY_TEXTS } from './ShareSummaryButton';

jest.mock('../../api/vitalHistory', () => ({ getVitalHistoryPage: jest.fn() }));
// Only the three calls the button makes are replaced; the module's other exports stay real for
// code that imports them.
jest.mock('../../api/medications', () => ({
  ...jest.requireActual('../../api/medications'),
  getMedications: jest.fn(),
  getMedicationTodayStatus: jest.fn(),
  getUpcomingAppointments: jest.fn(),
}));
jest.mock('../../platform/shareText', () => ({ shareText: jest.fn() }));

const mockHistory = jest.mocked(getVitalHistoryPage);
const mockShare = jest.mocked(shareText);

/**
 * With a single reading the averages equal its own values, which gives the 64 and 118/76 expected
 * below.
 */
const HISTORY: VitalHistoryPage = {
  readings: [{ date_time: new Date().toISOString(), heart_rate: 64, systolic_pressure: 118, diastolic_pressure: 76 }],
  more: false,
};

beforeEach(() => {
  // Clearing removes recorded calls but not implementations, so the successful answers are set
  // afresh for each test and a test overrides just the call it needs.
  jest.clearAllMocks();
  mockHistory.mockResolvedValue(HISTORY);
  jest.mocked(getMedications).mockResolvedValue([]);
  jest.mocked(getMedicationTodayStatus).mockResolvedValue({});
  jest.mocked(getUpcomingAppointments).mockResolvedValue([]);
});

function press() {
  fireEvent.press(screen.getByRole('button', { name: SUMMARY_TEXTS.button }));
}

describe('"Поделиться сводкой"', () => {
  it.each([
    ['copied', SUMMARY_TEXTS.copied],
    ['shared', null],
    ['dismissed', null],
  ] as const)('hands over the built summary; %s → note %p', async (outcome, note) => {
    mockShare.mockResolvedValueOnce(outcome);
    render(<ShareSummaryButton />);
    press();
    // An empty async act lets the pending promises settle: the load, then the hand-over, then the
    // note.
    await act(async () => undefined);

    const [text, title] = mockShare.mock.calls[0];
    expect(title).toBe('Сводка показателей');
    expect(text).toContain('• средний: 64 уд/мин — Норма');
    expect(text).toContain('• среднее: 118/76 мм рт.ст. — Оптимальное');
    // Only the outcome 'copied' sets a note; after 'shared' or 'dismissed' the button stays
    // silent.
    if (note === null) expect(screen.queryByText(SUMMARY_TEXTS.copied)).toBeNull();
    else expect(screen.getByText(note)).toBeTruthy();
  });

  it('a failed load is a note and nothing is handed over; the next press tries again', async () => {
    // Rejects one call only, so the second press gets HISTORY again. One rejected source is enough
    // to fail the whole load, as the four are awaited together.
    mockHistory.mockRejectedValueOnce(new Error('Не удалось загрузить историю замеров'));
    render(<ShareSummaryButton />);
    press();
    expect(await screen.findByText(SUMMARY_TEXTS.loadFailed)).toBeTruthy();
    expect(mockShare).not.toHaveBeenCalled();

    mockShare.mockResolvedValueOnce('copied');
    press();
    expect(await screen.findByText(SUMMARY_TEXTS.copied)).toBeTruthy();
    // Each run clears the old note before loading, so the failure does not linger beside the
    // success.
    expect(screen.queryByText(SUMMARY_TEXTS.loadFailed)).toBeNull();
  });

  it('a refused hand-over says so', async () => {
    mockShare.mockRejectedValueOnce(new Error('Не удалось передать текст'));
    render(<ShareSummaryButton />);
    press();
    expect(await screen.findByText(SUMMARY_TEXTS.shareFailed)).toBeTruthy();
  });

  it('is busy while it prepares, and a second press sends nothing more', async () => {
    // A promise resolved by hand holds the button in its busy state for as long as the assertions
    // need it.
    const history = deferred<VitalHistoryPage>();
    mockHistory.mockReturnValueOnce(history.promise);
    mockShare.mockResolvedValue('shared');
    render(<ShareSummaryButton />);
    press();
    const button = screen.getByRole('button', { name: SUMMARY_TEXTS.button });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await act(async () => history.resolve(HISTORY));
    // One load and one hand-over after two presses: the second was dropped, not queued until the
    // first finished.
    expect(mockHistory).toHaveBeenCalledTimes(1);
    expect(mockShare).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: SUMMARY_TEXTS.button })).not.toBeDisabled();
  });
});
