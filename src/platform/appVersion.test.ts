/*
 * Runs the mapping over a table of source combinations and compares the whole result, so each row
 * pins both the version text and the build number. The two fields fall back separately:
 * configured, then native, then 1.0.0 or 0.
 */
import { mapInstalledAppVersion, type InstalledAppVersion, type VersionSources } from './appVersion';

describe('mapInstalledAppVersion', () => {
  // A source left out of a row is undefined and counts as absent. A source that is present but
  // unreadable still wins: 'abc' stops the search before the native '7', and reads as 0.
  it.each<[string, VersionSources, InstalledAppVersion]>([
    [
      'configured values win',
      { configVersion: '1.4.0', configVersionCode: 14, nativeVersion: '9.9.9', nativeBuildVersion: '99' },
      { version: '1.4.0', buildNumber: 14 },
    ],
    [
      'native values when nothing is configured',
      { nativeVersion: '2.0.1', nativeBuildVersion: '37' },
      { version: '2.0.1', buildNumber: 37 },
    ],
    ['fallbacks when nothing is known', {}, { version: '1.0.0', buildNumber: 0 }],
    [
      'null from the platform (the browser)',
      { configVersion: null, nativeVersion: null, nativeBuildVersion: null },
      { version: '1.0.0', buildNumber: 0 },
    ],
    ['an empty configured version falls through', { configVersion: '', nativeVersion: '3.1' }, { version: '3.1', buildNumber: 0 }],
    ['a native build that is no number', { nativeBuildVersion: 'mock' }, { version: '1.0.0', buildNumber: 0 }],
    ['a native build read as a number', { nativeBuildVersion: ' 120 ' }, { version: '1.0.0', buildNumber: 120 }],
    ['a configured code given as text', { configVersionCode: '41' }, { version: '1.0.0', buildNumber: 41 }],
    [
      'a configured code that is no number counts as 0',
      { configVersionCode: 'abc', nativeBuildVersion: '7' },
      { version: '1.0.0', buildNumber: 0 },
    ],
  ])('%s', (_label, sources, expected) => {
    expect(mapInstalledAppVersion(sources)).toEqual(expected);
  });
});
