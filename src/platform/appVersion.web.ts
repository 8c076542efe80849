/** In the browser there is no installed package to ask: the configuration alone tells the version. */
import Constants from 'expo-constants';
import { CONFIGURED_VERSION_CODE, mapInstalledAppVersion, type InstalledAppVersion } from './installedVersion';

export * from './installedVersion';

export function getInstalledAppVersion(): InstalledAppVersion {
  const config = Constants.expoConfig;
  return mapInstalledAppVersion({
    configVersion: config?.version,
    configVersionCode: config?.android?.versionCode ?? CONFIGURED_VERSION_CODE,
  });
}
