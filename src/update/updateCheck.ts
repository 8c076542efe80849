/**
 * Whether a published release is newer than the installed app, which release the update prompt last
 * offered, and where its package can be downloaded. The release record comes from the network, so every
 * member is read for its type before it is used.
 */
import { getMobileRelease, type MobileRelease } from '../api/release';
import { getInstalledAppVersion, type InstalledAppVersion } from '../platform/appVersion';
import { getPlainItem, setPlainItem } from '../platform/plainStorage';
import { isNewerVersion } from '../util/version';

/** Plain storage key of the prompt code the user last put off or opened; it survives sign-out. */
export const DISMISSED_UPDATE_KEY = 'app_update_dismissed_version_code';

function versionCodeOf(release: MobileRelease): number {
  const code: unknown = release.version_code;
  return typeof code === 'number' && Number.isFinite(code) ? code : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A release with a positive build number is newer exactly when that number is above the installed one;
 * without one, the version texts decide.
 */
export function isStoreUpdateAvailable(release: MobileRelease, installed: InstalledAppVersion): boolean {
  const code = versionCodeOf(release);
  if (code > 0) return code > installed.buildNumber;
  return isNewerVersion(textOf(release.version), installed.version);
}

/** The number the prompt remembers a release by: its build number when it has one, else 0. */
export function releasePromptVersionCode(release: MobileRelease): number {
  return versionCodeOf(release);
}

/**
 * The package address, only when it is a web address (http or https). Anything else — a `javascript:`
 * address would run inside the page on the web, a custom scheme could start another app — counts as no
 * download address.
 */
export function getUpdateDownloadUrl(release: MobileRelease): string | undefined {
  const raw = textOf(release.apk_url).trim();
  if (raw === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? raw : undefined;
}

export function displayLatestVersion(release: MobileRelease): string {
  return textOf(release.version);
}

/** The release notes as text ("" when absent or not text). */
export function releaseNotesOf(release: MobileRelease): string {
  return textOf(release.release_notes);
}

export async function dismissUpdatePrompt(code: number): Promise<void> {
  await setPlainItem(DISMISSED_UPDATE_KEY, String(code));
}

/** The stored prompt code; absent, empty or unreadable text gives null. */
export async function getDismissedUpdateVersionCode(): Promise<number | null> {
  const raw = await getPlainItem(DISMISSED_UPDATE_KEY);
  if (raw === null || raw.trim() === '') return null;
  const code = parseInt(raw, 10);
  return Number.isFinite(code) ? code : null;
}

export type PromptCheckDeps = {
  getMobileRelease: () => Promise<MobileRelease>;
  getInstalledVersion: () => InstalledAppVersion;
  getDismissedCode: () => Promise<number | null>;
};

const DEFAULT_DEPS: PromptCheckDeps = {
  getMobileRelease,
  getInstalledVersion: getInstalledAppVersion,
  getDismissedCode: getDismissedUpdateVersionCode,
};

/**
 * One check of the update prompt: the release to offer, or null when there is nothing new or the user
 * already put this release off. Failures read as nothing to offer.
 */
export async function findReleaseToOffer(deps: Partial<PromptCheckDeps> = {}): Promise<MobileRelease | null> {
  const { getMobileRelease: fetchRelease, getInstalledVersion, getDismissedCode } = { ...DEFAULT_DEPS, ...deps };
  try {
    const release = await fetchRelease();
    if (!isStoreUpdateAvailable(release, getInstalledVersion())) return null;
    const promptCode = releasePromptVersionCode(release);
    const dismissed = await getDismissedCode();
    return dismissed === null || dismissed < promptCode ? release : null;
  } catch {
    return null;
  }
}
