/*
 * Drives the update card through its button with an injected `fetchRelease` and a fixed installed
 * build, so no request leaves the test. Opening links and showing alerts are mocked, which lets
 * the cases assert both the address handed over and the message shown on failure. Results arrive
 * through promises, so the checks after a press wait with `findBy` or `waitFor`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { MobileRelease } from '../api/release';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { getPlainItem } from '../platform/plainStorage';
import { DISMISSED_UPDATE_KEY } from './updateCheck';
import { AppUpdateCard } from './AppUpdateCard';

// Jest hoists these calls above the imports, so the card and this test receive the same mock
// functions.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const mockOpen = jest.mocked(openUrl);
const mockAlert = jest.mocked(showAlert);
/**
 * Build 41 sits one below the 42 of `NEWER`, which makes that release an update; a case changes
 * `version_code` to 41 to get the opposite answer.
 */
const installed = () => ({ version: '1.2.9', buildNumber: 41 });

const NEWER: MobileRelease = { version: '1.3.0', version_code: 42, release_notes: 'Чат с врачом', apk_url: 'https://example.ru/a.apk' };

// Clears the recorded calls, so that a call count or a `not.toHaveBeenCalled` speaks of its own
// test only.
beforeEach(() => jest.clearAllMocks());

function renderCard(fetchRelease: () => Promise<MobileRelease>) {
  render(<AppUpdateCard fetchRelease={fetchRelease} installedVersion={installed} />);
}

/**
 * Kept as a function so that each use queries the current render and reads the button's present
 * state.
 */
const checkButton = () => screen.getByRole('button', { name: 'Проверить обновление' });

describe('the update card', () => {
  it('does not check by itself and shows the installed version', () => {
    const fetchRelease = jest.fn();
    renderCard(fetchRelease);
    expect(screen.getByText('Установленная версия: 1.2.9')).toBeTruthy();
    expect(fetchRelease).not.toHaveBeenCalled();
    expect(screen.queryByText(/Актуальная версия/)).toBeNull();
  });

  // The last two columns are the notes expected on screen, `null` for none, and whether the
  // download button appears. The installed-build case keeps version 1.3.0 and changes only the
  // code to 41, so the up-to-date status follows from the build number, not from the version text.
  it.each<[string, MobileRelease, string, string | null, boolean]>([
    ['a newer release with notes and a download', NEWER, 'Доступно обновление', 'Чат с врачом', true],
    ['a newer release without an address', { ...NEWER, apk_url: undefined }, 'Доступно обновление', 'Чат с врачом', false],
    ['a newer release whose address is not a web address', { ...NEWER, apk_url: 'javascript:alert(1)' }, 'Доступно обновление', 'Чат с врачом', false],
    ['the installed build', { ...NEWER, version_code: 41 }, 'У вас актуальная версия', null, false],
  ])('after a check of %s', async (_name, release, status, notes, downloadable) => {
    renderCard(() => Promise.resolve(release));
    fireEvent.press(checkButton());
    expect(await screen.findByText(status)).toBeTruthy();
    expect(screen.getByText(`Актуальная версия: ${release.version}`)).toBeTruthy();
    if (notes === null) expect(screen.queryByText('Чат с врачом')).toBeNull();
    else expect(screen.getByText(notes)).toBeTruthy();
    // `queryByRole` answers null instead of throwing, so one line covers both the cases with a
    // download button and those without.
    expect(screen.queryByRole('button', { name: 'Скачать и установить' }) !== null).toBe(downloadable);
  });

  it('keeps the previous result under the failure message, and neither reads nor writes the prompt memory', async () => {
    // Each press takes the next queued answer: one success, then two failures. The order matters,
    // since there must be a result on screen before a failure can be shown to leave it there.
    const fetchRelease = jest
      .fn<Promise<MobileRelease>, []>()
      .mockResolvedValueOnce(NEWER)
      .mockRejectedValueOnce(new Error('Не удалось получить информацию об обновлении'))
      .mockRejectedValueOnce(new Error(''));
    renderCard(fetchRelease);
    fireEvent.press(checkButton());
    await screen.findByText('Доступно обновление');

    fireEvent.press(checkButton());
    expect(await screen.findByText('Не удалось получить информацию об обновлении')).toBeTruthy();
    expect(screen.getByText('Актуальная версия: 1.3.0')).toBeTruthy();

    fireEvent.press(checkButton());
    expect(await screen.findByText('Не удалось проверить обновление')).toBeTruthy();
    // The card was told of a newer release and still left nothing under the key of the dismissed
    // update, so a manual check does not change what is remembered there.
    expect(await getPlainItem(DISMISSED_UPDATE_KEY)).toBeNull();
  });

  it('sends one request for a double press, with the button busy meanwhile', async () => {
    // `settle` is assigned when the promise is built, which happens inside the first
    // `fetchRelease` call. It can be called only after a press, and until then the request stays
    // pending.
    let settle!: (release: MobileRelease) => void;
    const fetchRelease = jest.fn(() => new Promise<MobileRelease>((resolve) => (settle = resolve)));
    renderCard(fetchRelease);
    fireEvent.press(checkButton());
    // The second press comes while the first request is still open, so the count of one shows that
    // the busy card ignores it.
    fireEvent.press(checkButton());
    expect(fetchRelease).toHaveBeenCalledTimes(1);
    expect(checkButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    settle(NEWER);
    await waitFor(() => expect(checkButton().props.accessibilityState).toMatchObject({ busy: false }));
  });

  it('opens the download, and explains when it cannot', async () => {
    // The first opening succeeds and the second rejects, in the order of the presses below.
    mockOpen.mockResolvedValueOnce().mockRejectedValueOnce(new Error('no browser'));
    renderCard(() => Promise.resolve(NEWER));
    fireEvent.press(checkButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Скачать и установить' }));
    // Waiting here lets the first opening happen before the second press, so the absence of an
    // alert is checked against the successful attempt.
    await waitFor(() => expect(mockOpen).toHaveBeenCalledWith('https://example.ru/a.apk'));
    expect(mockAlert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Скачать и установить' }));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть ссылку на обновление'));
  });
});
