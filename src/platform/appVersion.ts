/** The version of the installed app: the configured one, else what the platform reports. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { CONFIGURED_VERSION_CODE, mapInstalledAppVersion, type InstalledAppVersion } from './installedVersion';

export * from './installedVersion';

export function getInstalledAppVersion(): InstalledAppVersion {
  const config = Constants.expoConfig;
  return mapInstalledAppVersion({
    configVersion: config?.version,
    configVersionCode: config?.android?.versionCode ?? CONFIGURED_VERSION_CODE,
    nativeVersion: Application.nativeApplicationVersion,
    nativeBuildVersion: Application.nativeBuildVersion,
  });
}
