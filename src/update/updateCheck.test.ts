/*
 * Checks the release rules through tables: which release counts as newer, which download addresses
 * are accepted, how the put-off code is stored and read, and how these combine into one offer. The
 * storage group writes and reads through plain storage, which is cleared before each test. The
 * offer group passes in its own dependencies, so it needs neither network nor stored values.
 */
import type { MobileRelease } from '../api/release';
import { getPlainItem, setPlainItem } from '../platform/plainStorage';
import {
  DISMISSED_UPDATE_KEY,
  dismissUpdatePrompt,
  findReleaseToOffer,
  getDismissedUpdateVersionCode,
  getUpdateDownloadUrl,
  isStoreUpdateAvailable,
  releasePromptVersionCode,
} from './updateCheck';

const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');
// The promise is returned, so jest waits for the storage to be empty before the test starts.
beforeEach(() => plainStore.clear());

const installed = (version: string, buildNumber: number) => ({ version, buildNumber });
// Server records may carry members of the wrong type; the functions read them for their type.
const release = (fields: Record<string, unknown>) => fields as unknown as MobileRelease;

describe('isStoreUpdateAvailable and releasePromptVersionCode', () => {
  // Rows hold the release fields, the installed version and build, whether an update is available,
  // and the prompt code. A positive code decides alone: 40 against build 42 is no update although
  // 2.0.0 is above 1.0.0. Without one the versions are compared, so 1.3 beats 1.2.9 but 1.2 equals
  // 1.2.0.
  it.each<[string, Record<string, unknown>, [string, number], boolean, number]>([
    ['code 42 against build 41', { version: '1.0.0', version_code: 42 }, ['1.0.0', 41], true, 42],
    ['code 42 against build 42, even with a higher version', { version: '9.9.9', version_code: 42 }, ['1.0.0', 42], false, 42],
    ['code 40 against build 42, with a higher version', { version: '2.0.0', version_code: 40 }, ['1.0.0', 42], false, 40],
    ['no code, 1.3 against 1.2.9', { version: '1.3' }, ['1.2.9', 7], true, 0],
    ['code 0, 1.3 against 1.2.9', { version: '1.3', version_code: 0 }, ['1.2.9', 7], true, 0],
    ['no code, 1.2 against 1.2.0', { version: '1.2' }, ['1.2.0', 7], false, 0],
    ['a negative code falls back to the versions', { version: '1.3', version_code: -5 }, ['1.2.9', 7], true, -5],
    ['a code sent as text counts as none', { version: '1.0.0', version_code: '99' }, ['1.0.0', 1], false, 0],
    ['a version that is no text and no code', { version: 3 }, ['1.0.0', 1], false, 0],
  ])('%s', (_name, fields, [version, build], available, promptCode) => {
    expect(isStoreUpdateAvailable(release(fields), installed(version, build))).toBe(available);
    // The prompt code is the number as sent, so -5 stays -5 even though the availability check
    // passes over it; a missing or non-numeric code gives 0.
    expect(releasePromptVersionCode(release(fields))).toBe(promptCode);
  });
});

describe('getUpdateDownloadUrl', () => {
  // An accepted address comes back trimmed but otherwise as written. '/downloads/app.apk' is
  // refused because URL cannot parse a relative address without a base, and 'JavaScript:' fails
  // like its lower-case form because URL lower-cases the scheme.
  it.each<[unknown, string | undefined]>([
    ['https://example.ru/veliora.apk', 'https://example.ru/veliora.apk'],
    ['http://192.168.1.20:8787/app.apk', 'http://192.168.1.20:8787/app.apk'],
    [' https://example.ru/a.apk ', 'https://example.ru/a.apk'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    [{ href: 'https://example.ru' }, undefined],
    // Only web addresses: a script address would run inside the page, other schemes start other apps.
    ['javascript:alert(document.cookie)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://install#Intent;end', undefined],
    ['file:///sdcard/app.apk', undefined],
    ['/downloads/app.apk', undefined],
  ])('%j gives %j', (apk_url, expected) => {
    expect(getUpdateDownloadUrl(release({ version: '2.0.0', apk_url }))).toBe(expected);
  });
});

describe('the dismissed release', () => {
  // Null and 0 must stay apart: null means nothing was put off, while 0 stands for a release
  // without a build number. '12abc' reads as 12 because parseInt stops at the first character that
  // is not a digit.
  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['  ', null],
    ['42', 42],
    ['0', 0],
    ['abc', null],
    ['12abc', 12],
  ])('stored %j reads as %j', async (stored, expected) => {
    // The null row writes nothing, so it covers a key that is absent rather than one holding empty
    // text.
    if (stored !== null) await setPlainItem(DISMISSED_UPDATE_KEY, stored);
    await expect(getDismissedUpdateVersionCode()).resolves.toBe(expected);
  });

  it('is stored as decimal text under its own key', async () => {
    await dismissUpdatePrompt(910);
    await expect(getPlainItem(DISMISSED_UPDATE_KEY)).resolves.toBe('910');
  });
});

describe('findReleaseToOffer', () => {
  const newer = release({ version: '2.0.0', version_code: 5 });
  // Runs one check with fixed answers; an Error in place of the release makes the request reject.
  // With the default build 1, code 5 counts as newer.
  const check = (fetched: MobileRelease | Error, dismissed: number | null, build = 1) =>
    findReleaseToOffer({
      getMobileRelease: () => (fetched instanceof Error ? Promise.reject(fetched) : Promise.resolve(fetched)),
      getInstalledVersion: () => installed('1.0.0', build),
      getDismissedCode: () => Promise.resolve(dismissed),
    });

  // A newer release is offered when nothing was dismissed or the dismissed code is smaller: 4 < 5
  // offers, 5 and 6 do not. Releases without a code share the number 0, so once one of them is put
  // off, 0 < 0 keeps the others hidden too.
  it.each<[string, MobileRelease | Error, number | null, boolean]>([
    ['a newer release never dismissed', newer, null, true],
    ['a newer release with a smaller code dismissed', newer, 4, true],
    ['the same code dismissed', newer, 5, false],
    ['a greater code dismissed', newer, 6, false],
    ['a release without a code after code 0 was dismissed', release({ version: '1.3' }), 0, false],
    ['a release without a code, nothing dismissed', release({ version: '1.3' }), null, true],
    ['a release that is not newer', release({ version: '1.0.0', version_code: 1 }), null, false],
    ['a failed request', new Error('Нет связи с сервером'), null, false],
  ])('%s', async (_name, fetched, dismissed, offered) => {
    const result = await check(fetched, dismissed);
    // An offer has to be the very object that was fetched; null counts as no offer.
    expect(result === null ? false : result === fetched).toBe(offered);
  });

  // The release is newer, so the rejected read of the dismissed code is what leads to null. The
  // same catch covers that read and the request.
  it('treats an unreadable storage as nothing to offer', async () => {
    await expect(
      findReleaseToOffer({
        getMobileRelease: () => Promise.resolve(newer),
        getInstalledVersion: () => installed('1.0.0', 1),
        getDismissedCode: () => Promise.reject(new Error('storage')),
      }),
    ).resolves.toBeNull();
  });
});
