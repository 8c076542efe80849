/*
 * Tests the doctor's screen for the code that attaches a patient: showing, renewing and sharing
 * it, and the expiry text. The server calls, the share sheet and the alert are mocked, so each
 * test decides what is answered and, through `deferred`, when. Leaving and returning is played by
 * `blur` followed by `focusAgain`, which makes the screen read the code again. The order of these
 * steps matters most in the reload tests, where an old answer must not replace a newer code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDoctorAttachCode, getActiveDoctorAttachCode, type DoctorAttachCode } from '../../api/accounts';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/shareText';
import { blur, focusAgain } from '../../components/focusByHand.test-support';
import { deferred } from '../../util/deferred.test-support';
import { formatAttachExpiry } from './attachCodeFormat';
import { AttachPatientScreen, COPIED_FEEDBACK_MS } from './AttachPatientScreen';

// Jest moves these mocks above the imports, so the screen gets them too. Only the two code
// requests are replaced; the rest of the module stays real.
jest.mock('../../api/accounts', () => ({
  ...jest.requireActual('../../api/accounts'),
  getActiveDoctorAttachCode: jest.fn(),
  createDoctorAttachCode: jest.fn(),
}));
jest.mock('../../platform/shareText', () => ({ shareText: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * `jest.mocked` adds types only; these are the same mock functions that the screen calls.
 */
const mockActive = jest.mocked(getActiveDoctorAttachCode);
const mockCreate = jest.mocked(createDoctorAttachCode);
const mockShare = jest.mocked(shareText);

const CODE: DoctorAttachCode = { code: 'K7M2PQ9Z', expires_at: '2026-01-05T11:05:00Z' };

// `clearAllMocks` forgets calls but keeps implementations, so the default share outcome is set
// again after a test that changed it.
beforeEach(() => {
  jest.clearAllMocks();
  mockShare.mockResolvedValue('shared');
});

describe('the attach code', () => {
  it('without an active code offers to create one, and shows the new code with its expiry', async () => {
    mockActive.mockResolvedValue(null);
    mockCreate.mockResolvedValue(CODE);
    render(<AttachPatientScreen />);
    expect(await screen.findByText('Активного кода нет — нажмите «Создать код».')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Создать код' }));
    expect(await screen.findByText('K7M2PQ9Z')).toBeTruthy();
    // Built with the screen's own formatter, so it holds in any time zone; the formatter has its
    // own tests below.
    expect(screen.getByText(`Действует до ${formatAttachExpiry(CODE.expires_at)}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Новый код' })).toBeTruthy();
  });

  it('a code without an expiry shows no expiry line; a new code replaces it', async () => {
    // The cast allows a code without `expires_at`, which the type requires.
    mockActive.mockResolvedValue({ code: 'AAAA2222' } as DoctorAttachCode);
    mockCreate.mockResolvedValue(CODE);
    render(<AttachPatientScreen />);
    expect(await screen.findByText('AAAA2222')).toBeTruthy();
    expect(screen.queryByText(/^Действует до/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Новый код' }));
    expect(await screen.findByText('K7M2PQ9Z')).toBeTruthy();
    expect(screen.queryByText('AAAA2222')).toBeNull();
  });

  it('a failed load shows the banner, does not claim there is no code, and leaves the button usable', async () => {
    mockActive.mockRejectedValue(new Error('Не удалось загрузить код привязки'));
    render(<AttachPatientScreen />);
    expect(await screen.findByText('Не удалось загрузить код привязки')).toBeTruthy();
    // After a failure it is unknown whether a code exists, so the "no code" text must stay away.
    expect(screen.queryByText('Активного кода нет — нажмите «Создать код».')).toBeNull();
    expect(screen.getByRole('button', { name: 'Создать код' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('reads the code again on each visit: a code used meanwhile goes, a failed read keeps the shown one', async () => {
    // The `Once` answers are used up in order, one per visit: the code, then a failure, then no
    // code.
    mockActive.mockResolvedValueOnce(CODE);
    render(<AttachPatientScreen />);
    await screen.findByText('K7M2PQ9Z');

    mockActive.mockRejectedValueOnce(new Error('Не удалось загрузить код привязки'));
    act(() => blur());
    await act(async () => focusAgain());
    expect(await screen.findByText('Не удалось загрузить код привязки')).toBeTruthy();
    // The banner and the old code stand side by side.
    expect(screen.getByText('K7M2PQ9Z')).toBeTruthy();

    mockActive.mockResolvedValueOnce(null);
    act(() => blur());
    await act(async () => focusAgain());
    expect(await screen.findByText('Активного кода нет — нажмите «Создать код».')).toBeTruthy();
    expect(screen.queryByText('K7M2PQ9Z')).toBeNull();
    // A read that succeeds also removes the banner of the failed one.
    expect(screen.queryByText('Не удалось загрузить код привязки')).toBeNull();
    expect(mockActive).toHaveBeenCalledTimes(3);
  });

  it('a refused creation keeps the shown code, and a double press creates once', async () => {
    mockActive.mockResolvedValue(CODE);
    // Keeps the creation pending, so the second press falls while the first is still under way.
    const answer = deferred<DoctorAttachCode>();
    mockCreate.mockReturnValueOnce(answer.promise);
    render(<AttachPatientScreen />);
    await screen.findByText('K7M2PQ9Z');
    fireEvent.press(screen.getByRole('button', { name: 'Новый код' }));
    fireEvent.press(screen.getByRole('button', { name: 'Новый код' }));
    // The error has no text of its own, so the banner shows the screen's fallback message.
    await act(async () => answer.reject(new Error('')));
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Не удалось создать код')).toBeTruthy();
    expect(screen.getByText('K7M2PQ9Z')).toBeTruthy();
  });

  // A reload on return to the screen races "Новый код"; the server has revoked the old code by then.
  it.each([
    ['started before the press, answers after the new code', 'before'],
    ['started while the new code is made, answers after it', 'during'],
  ])('a reload (%s) does not bring the old code back', async (_name, when) => {
    // Both cases end alike: the creation answers first, then the reload delivers the old code.
    // They differ only in whether the reload began before or after the press.
    const NEW: DoctorAttachCode = { code: 'NEW77777', expires_at: '2026-01-05T12:00:00Z' };
    mockActive.mockResolvedValueOnce(CODE);
    render(<AttachPatientScreen />);
    await screen.findByText('K7M2PQ9Z');

    const reload = deferred<DoctorAttachCode | null>();
    const created = deferred<DoctorAttachCode>();
    // Queued after the first load has used its own answer, so the return to the screen receives
    // the pending reload.
    mockActive.mockReturnValueOnce(reload.promise);
    mockCreate.mockReturnValueOnce(created.promise);
    const returnToScreen = async () => {
      act(() => blur());
      await act(async () => focusAgain());
    };
    if (when === 'before') await returnToScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Новый код' }));
    if (when === 'during') await returnToScreen();
    await act(async () => created.resolve(NEW));
    expect(screen.getByText('NEW77777')).toBeTruthy();

    // The late answer was asked for before the new code existed, so it must be dropped.
    await act(async () => reload.resolve(CODE));
    expect(screen.getByText('NEW77777')).toBeTruthy();
    expect(screen.queryByText('K7M2PQ9Z')).toBeNull();
  });

  // The counterpart of the race above: a reload begun after the creation has finished is believed,
  // even when it says that there is no code.
  it('a reload after the new code has been made shows what the server answers', async () => {
    mockActive.mockResolvedValueOnce(CODE).mockResolvedValueOnce(null);
    mockCreate.mockResolvedValueOnce({ code: 'NEW77777', expires_at: '' });
    render(<AttachPatientScreen />);
    await screen.findByText('K7M2PQ9Z');
    fireEvent.press(screen.getByRole('button', { name: 'Новый код' }));
    expect(await screen.findByText('NEW77777')).toBeTruthy();
    act(() => blur());
    await act(async () => focusAgain());
    expect(await screen.findByText('Активного кода нет — нажмите «Создать код».')).toBeTruthy();
  });
});

describe('sharing', () => {
  // Fake timers let the tests step through the feedback time without waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderWithCode() {
    mockActive.mockResolvedValue(CODE);
    render(<AttachPatientScreen />);
    await screen.findByText('K7M2PQ9Z');
  }

  it.each(['shared', 'copied'] as const)(
    'hands over the code alone and, once %s, reads "Скопировано" until the feedback time after the latest press',
    async (outcome) => {
      mockShare.mockResolvedValue(outcome);
      await renderWithCode();
      fireEvent.press(screen.getByText('Копировать'));
      // An empty async `act` lets the settled share promise and the state update after it run.
      await act(async () => undefined);
      // The first argument is the bare code; the second may be any text.
      expect(mockShare).toHaveBeenCalledWith('K7M2PQ9Z', expect.any(String));
      expect(screen.getByText('Скопировано')).toBeTruthy();

      // With feedback time T, the second press comes at T - 500. A timer left from the first press
      // would fire at T, yet the label must hold at 2T - 501 and change back at 2T - 500, a full T
      // after the second press.
      act(() => jest.advanceTimersByTime(COPIED_FEEDBACK_MS - 500));
      // The button is now found by its changed label.
      fireEvent.press(screen.getByText('Скопировано'));
      await act(async () => undefined);
      act(() => jest.advanceTimersByTime(COPIED_FEEDBACK_MS - 1));
      expect(screen.getByText('Скопировано')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Копировать')).toBeTruthy();
    },
  );

  it('waits for the sheet: the label changes only once it is done', async () => {
    const sheet = deferred<'shared'>();
    mockShare.mockReturnValueOnce(sheet.promise);
    await renderWithCode();
    fireEvent.press(screen.getByText('Копировать'));
    await act(async () => undefined);
    // The press has been handled but the sheet is still open, so nothing is confirmed yet.
    expect(screen.getByText('Копировать')).toBeTruthy();
    await act(async () => sheet.resolve('shared'));
    expect(screen.getByText('Скопировано')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['a sheet closed without a choice', () => mockShare.mockResolvedValue('dismissed')],
    ['a refused share or copy', () => mockShare.mockRejectedValue(new Error('Не удалось передать текст'))],
  ])('%s leaves the label and raises no alert', async (_name, arrange) => {
    // Runs after `beforeEach`, so it replaces the default 'shared' outcome.
    arrange();
    await renderWithCode();
    fireEvent.press(screen.getByText('Копировать'));
    await act(async () => undefined);
    // Shows that the press did reach the share call; an unchanged label alone would not prove it.
    expect(mockShare).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Копировать')).toBeTruthy();
  });
});

describe('formatAttachExpiry', () => {
  // Local times: the expected texts are built from the same instant in the test machine's zone.
  it.each<[string, RegExp]>([
    ['2026-01-05T11:05:00Z', /^\d{1,2} (янв\.|дек\.), \d{2}:\d{2}$/],
    ['2026-05-20T08:00:00+03:00', /^\d{1,2} мая, \d{2}:\d{2}$/],
  ])('%s reads as day, short month and time', (value, pattern) => {
    // A pattern, because day and hour depend on the zone of the machine.
    expect(formatAttachExpiry(value)).toMatch(pattern);
  });

  it('drops the leading zero of the day and pads the time', () => {
    // Months count from 0, so 2 is March. The local time goes through UTC text and must come back
    // as 09:04.
    const local = new Date(2026, 2, 7, 9, 4);
    expect(formatAttachExpiry(local.toISOString())).toBe('7 мар., 09:04');
  });

  // The last value has the shape of a date, but month 13 does not exist, so it is treated like any
  // other unreadable text.
  it.each(['', 'скоро', '2026-13-45T99:00'])('shows %j unchanged', (value) => {
    expect(formatAttachExpiry(value)).toBe(value);
  });
});
