/** The installed app's version from what the configuration and the platform report. */
import appConfig from '../../app.json';

export type InstalledAppVersion = {
  version: string;
  buildNumber: number;
};

export const FALLBACK_APP_VERSION = '1.0.0';

export type VersionSources = {
  configVersion?: string | null;
  configVersionCode?: number | string | null;
  nativeVersion?: string | null;
  nativeBuildVersion?: string | null;
};

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

function asBuildNumber(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Version text: configured, else native, else "1.0.0". Build number: the configured Android version
 * code, else the native build number; a value that does not read as a number counts as 0.
 */
export function mapInstalledAppVersion(sources: VersionSources): InstalledAppVersion {
  const { configVersion, configVersionCode, nativeVersion, nativeBuildVersion } = sources;
  const version = present(configVersion) ? configVersion : present(nativeVersion) ? nativeVersion : FALLBACK_APP_VERSION;
  const build = present(configVersionCode) ? configVersionCode : present(nativeBuildVersion) ? nativeBuildVersion : null;
  return { version, buildNumber: build === null ? 0 : asBuildNumber(build) };
}

/**
 * The browser build's manifest leaves out the phone-only settings, the version code among them; the code
 * written in app.json (the one the packages of this release carry) stands in, so that the browser build
 * does not count every published release as newer than itself.
 */
export const CONFIGURED_VERSION_CODE: number | undefined = appConfig.expo.android?.versionCode;

