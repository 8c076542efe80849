// Opens an address outside the app: the system browser on phones, a new tab in the browser build
// (React Native Web's Linking opens a new window instead of leaving the app).
import { Linking } from 'react-native';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
