/*
 * Runs one suite over both roles' password screens, with the account requests, the device cleanup
 * and the router replaced by mocks, so that a test can see which calls a press leads to. The form,
 * its rules and the sign-out path stay real. The tests render a screen, type and press through the
 * shared `submit` helper, then check the messages and the recorded calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changePassword, logoutUser } from '../../api/accounts';
import { clearPatientDeviceData } from '../../notifications/deviceCleanup';
import { DoctorChangePasswordScreen } from './doctor/DoctorChangePasswordScreen';
import { deferred } from '../../util/deferred.test-support';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { replace: jest.fn() };
configureRouter({ router: mockRouter });
// `requireActual` keeps the module's other exports working; only the two requests these screens
// end in are replaced.
jest.mock('../../api/accounts', () => ({
  ...jest.requireActual('../../api/accounts'),
  changePassword: jest.fn(),
  logoutUser: jest.fn(),
}));
jest.mock('../../notifications/deviceCleanup', () => ({ clearPatientDeviceData: jest.fn() }));

const mockChange = jest.mocked(changePassword);
const mockLogout = jest.mocked(logoutUser);
const mockCleanup = jest.mocked(clearPatientDeviceData);

beforeEach(() => {
  // Clearing forgets the recorded calls but not the answers set by a test, so the successful
  // answers are set again below. Without that, the pending promise of the double-press test would
  // carry over into the next role's run.
  jest.clearAllMocks();
  mockChange.mockResolvedValue();
  mockLogout.mockResolvedValue();
  mockCleanup.mockResolvedValue();
});

/**
 * A missing key leaves its field untouched, which differs from typing an empty string.
 */
type Typed = { old?: string; next?: string; confirm?: string };

async function submit({ old, next, confirm }: Typed) {
  if (old !== undefined) fireEvent.changeText(screen.getByLabelText('Текущий пароль'), old);
  if (next !== undefined) fireEvent.changeText(screen.getByLabelText('Новый пароль'), next);
  if (confirm !== undefined) fireEvent.changeText(screen.getByLabelText('Подтверждение пароля'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Изменить пароль' }));
  // Validation and the request finish in promises after the press; the empty `act` lets them
  // settle before the caller checks anything.
  await act(async () => undefined);
}

// Both roles' screens behave the same for the same input.
describe.each([
  ['patient', ChangePasswordScreen],
  ['doctor', DoctorChangePasswordScreen],
])('the %s’s password change', (_role, PasswordScreen) => {
  // Columns: case name, typed values, messages that must show, messages that must not. The last
  // column pins one message per confirmation: an empty one differs from 'new-pass-1' too, yet only
  // the "confirm" text may appear.
  it.each<[string, Typed, string[], string[]]>([
    ['nothing typed', {}, ['Введите текущий пароль', 'Новый пароль не короче 8 символов', 'Подтвердите пароль'], ['Пароли не совпадают']],
    ['a new password of 7 characters', { old: 'old-pass', next: '1234567', confirm: '1234567' }, ['Новый пароль не короче 8 символов'], []],
    ['an empty confirmation', { old: 'old-pass', next: 'new-pass-1' }, ['Подтвердите пароль'], ['Пароли не совпадают']],
    ['a confirmation that differs', { old: 'old-pass', next: 'new-pass-1', confirm: 'new-pass-2' }, ['Пароли не совпадают'], ['Подтвердите пароль']],
    ['a current password of blanks', { old: '   ', next: 'new-pass-1', confirm: 'new-pass-1' }, ['Введите текущий пароль'], []],
  ])('%s is refused without a request', async (_name, typed, shown, absent) => {
    render(<PasswordScreen />);
    await submit(typed);
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    for (const message of absent) expect(screen.queryByText(message)).toBeNull();
    expect(mockChange).not.toHaveBeenCalled();
  });

  it('a refusal of the server shows its message and keeps what was typed', async () => {
    // Two refusals in order: the first carries a message to show as is, the second an empty one,
    // for which the screen's fixed text stands in.
    mockChange.mockRejectedValueOnce(new Error('Неверный текущий пароль.')).mockRejectedValueOnce(new Error(''));
    render(<PasswordScreen />);
    await submit({ old: 'wrong-one', next: 'new-pass-1', confirm: 'new-pass-1' });
    expect(await screen.findByText('Неверный текущий пароль.')).toBeTruthy();
    expect(screen.getByLabelText('Текущий пароль').props.value).toBe('wrong-one');
    // Types nothing, so the kept values go out again; had the fields been emptied, the rules would
    // refuse and the second refusal would never be reached.
    await submit({});
    expect(await screen.findByText('Ошибка смены пароля')).toBeTruthy();
    expect(mockLogout).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('a change sends the values as typed, signs out on the server and the phone, and shows the login screen', async () => {
    render(<PasswordScreen />);
    // The outer blanks are deliberate: trimming anywhere on the way would change the values
    // compared below.
    await submit({ old: ' old pass ', next: 'new-pass-1 ', confirm: 'new-pass-1 ' });
    // The move to the login screen is the last step, so once it is seen the calls before it can be
    // checked without waiting.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(mockChange).toHaveBeenCalledWith({
      old_password: ' old pass ',
      new_password: 'new-pass-1 ',
      new_password_confirm: 'new-pass-1 ',
    });
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(mockCleanup).toHaveBeenCalledTimes(1);
  });

  it('a double press sends one request', async () => {
    // Holds the first request open, so the second press falls while it is still running.
    const answer = deferred<void>();
    mockChange.mockReturnValue(answer.promise);
    render(<PasswordScreen />);
    await submit({ old: 'old-pass', next: 'new-pass-1', confirm: 'new-pass-1' });
    fireEvent.press(screen.getByRole('button', { name: 'Изменить пароль' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Изменить пароль' }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer.resolve());
    expect(mockChange).toHaveBeenCalledTimes(1);
  });
});
