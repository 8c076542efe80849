// Hands a tel: or sms: address to the phone's dialler or messaging app.
import { Linking } from 'react-native';

/** Rejects when the system has no app for the address. */
export async function handOffLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
