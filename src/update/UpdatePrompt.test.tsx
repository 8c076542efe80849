/*
 * Renders the prompt with its real hook, release rules and modal, and follows a release from the
 * fetch to the screen and to the remembered code. The network call, link opening, alert and
 * installed version are mocked, and the app state listeners are captured so that a test can play a
 * return to the foreground. The check starts on mount, so the release reply has to be set before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { getMobileRelease, type MobileRelease } from '../api/release';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { getPlainItem, setPlainItem } from '../platform/plainStorage';
import { deferred } from '../util/deferred.test-support';
import { DISMISSED_UPDATE_KEY } from './updateCheck';
import { UpdatePrompt } from './UpdatePrompt';

// Only the request is replaced; the rest of the module stays real. Jest hoists these mock calls
// above the imports, so the component already receives the mocks.
jest.mock('../api/release', () => ({ ...jest.requireActual('../api/release'), getMobileRelease: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// import() split points run in jest only with its experimental VM modules: the modal is rendered directly.
jest.mock('./LazyAppUpdateModal', () => ({
  LazyAppUpdateModal: jest.requireActual('./AppUpdateModal').AppUpdateModal,
}));
// The installed build: version 1.0.0, build number 1.
jest.mock('../platform/appVersion', () => ({ getInstalledAppVersion: () => ({ version: '1.0.0', buildNumber: 1 }) }));

const mockRelease = jest.mocked(getMobileRelease);
const mockOpen = jest.mocked(openUrl);
const mockAlert = jest.mocked(showAlert);
/**
 * The mock standing in for the storage package; its clear empties the stored items between tests,
 * so a code remembered by one test cannot hide the prompt in the next.
 */
const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Plays a system state change by calling the captured listeners inside act, which flushes the
 * resulting updates. The hook checks only when the state becomes active from something else, so
 * tests send 'background' before 'active'.
 */
function setAppState(state: AppStateStatus) {
  act(() => {
    for (const listener of appStateListeners) listener(state);
  });
}

/**
 * Code 5 is above the installed build 1, so this release is newer by its number alone. The blanks
 * around the notes are there for the trimming test.
 */
const RELEASE: MobileRelease = {
  version: '2.0.0',
  version_code: 5,
  release_notes: '  Новые графики  ',
  apk_url: 'https://example.ru/veliora.apk',
};

beforeEach(async () => {
  // Clears the recorded calls but not the replies set with mockResolvedValue or mockRejectedValue,
  // so a test sets the replies it depends on itself.
  jest.clearAllMocks();
  await plainStore.clear();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removing does nothing, so listeners stay captured after an unmount; emptying the list above
    // keeps them out of the next test.
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // The hook takes this as the previous state when it mounts. Being configurable, the property can
  // be defined again before the next test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

/**
 * Returns once the title is on screen, so it suits only releases that will be offered.
 */
async function showPrompt(release: MobileRelease = RELEASE) {
  mockRelease.mockResolvedValue(release);
  render(<UpdatePrompt />);
  await screen.findByText('Доступно обновление');
}

describe('the update prompt', () => {
  it('shows the version and the trimmed notes', async () => {
    await showPrompt();
    expect(screen.getByText('Версия 2.0.0')).toBeTruthy();
    expect(screen.getByText('Новые графики')).toBeTruthy();
  });

  it('shows the default text for notes made of blanks', async () => {
    await showPrompt({ ...RELEASE, release_notes: ' \n ' });
    expect(screen.getByText('Доступна новая версия приложения.')).toBeTruthy();
  });

  it('stays hidden for a release that was put off, and comes back for a greater code', async () => {
    // An offer needs the stored code to be below the release's: 5 < 5 fails and hides the prompt,
    // while 5 < 6 shows it after the return to the foreground.
    await setPlainItem(DISMISSED_UPDATE_KEY, '5');
    mockRelease.mockResolvedValue(RELEASE);
    render(<UpdatePrompt />);
    await waitFor(() => expect(mockRelease).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Доступно обновление')).toBeNull();

    mockRelease.mockResolvedValue({ ...RELEASE, version_code: 6 });
    setAppState('background');
    setAppState('active');
    expect(await screen.findByText('Доступно обновление')).toBeTruthy();
  });

  it('"Обновить позже" hides the prompt and remembers the release', async () => {
    await showPrompt();
    fireEvent.press(screen.getByText('Обновить позже'));
    await waitFor(() => expect(screen.queryByText('Доступно обновление')).toBeNull());
    // Putting off hides the modal before the code is written, so the stored value has to be
    // awaited separately.
    await waitFor(async () => expect(await getPlainItem(DISMISSED_UPDATE_KEY)).toBe('5'));
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('"Обновить приложение" opens the download, then remembers the release and hides', async () => {
    mockOpen.mockResolvedValue();
    await showPrompt();
    fireEvent.press(screen.getByText('Обновить приложение'));
    await waitFor(() => expect(screen.queryByText('Доступно обновление')).toBeNull());
    expect(mockOpen).toHaveBeenCalledWith('https://example.ru/veliora.apk');
    // Here the code is written before the release is cleared, so it can be read directly once the
    // title has gone.
    expect(await getPlainItem(DISMISSED_UPDATE_KEY)).toBe('5');
  });

  // Each row gives the changed release fields, a step run before rendering, and the expected alert
  // title and message.
  it.each<[string, Partial<MobileRelease>, () => void, string, string]>([
    ['no download address', { apk_url: '' }, () => undefined, 'Обновление', 'Ссылка на установку недоступна. Попробуйте позже.'],
    ['a script address', { apk_url: 'javascript:alert(1)' }, () => undefined, 'Обновление', 'Ссылка на установку недоступна. Попробуйте позже.'],
    ['an address that cannot be opened', {}, () => mockOpen.mockRejectedValue(new Error('no browser')), 'Ошибка', 'Не удалось открыть страницу обновления'],
  ])('with %s the update button alerts and the prompt stays', async (_name, fields, arrange, title, message) => {
    arrange();
    await showPrompt({ ...RELEASE, ...fields });
    fireEvent.press(screen.getByText('Обновить приложение'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith(title, message));
    expect(screen.getByText('Доступно обновление')).toBeTruthy();
    // The code is stored only after openUrl succeeds, so a failed attempt leaves nothing
    // remembered and the release can be offered again.
    expect(await getPlainItem(DISMISSED_UPDATE_KEY)).toBeNull();
    // The rows that change the address are stopped before openUrl; the remaining row does reach it
    // and fails there.
    if (fields.apk_url !== undefined) expect(mockOpen).not.toHaveBeenCalled();
  });

  it('starts no second check while one is running, and checks again on a later return', async () => {
    // Holds the first check open, so the return to the foreground finds the hook's running flag
    // set and drops its own check.
    const first = deferred<MobileRelease>();
    mockRelease.mockReturnValueOnce(first.promise);
    render(<UpdatePrompt />);
    expect(mockRelease).toHaveBeenCalledTimes(1);

    setAppState('background');
    setAppState('active');
    expect(mockRelease).toHaveBeenCalledTimes(1);

    // Code 1 is not above build 1, so the first check ends with no offer and frees the running
    // flag. The prompt seen later can then only come from the second check.
    await act(async () => first.resolve({ ...RELEASE, version_code: 1 }));
    mockRelease.mockResolvedValue(RELEASE);
    setAppState('background');
    setAppState('active');
    expect(await screen.findByText('Доступно обновление')).toBeTruthy();
    expect(mockRelease).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed check', async () => {
    mockRelease.mockRejectedValue(new Error('Нет связи с сервером. Проверьте подключение к интернету.'));
    render(<UpdatePrompt />);
    await waitFor(() => expect(mockRelease).toHaveBeenCalled());
    expect(screen.queryByText('Доступно обновление')).toBeNull();
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
