// The one place that shows alerts on phones: React Native's Alert.
import { Alert } from 'react-native';
import { type AlertButton, type ConfirmOptions, confirmButtons, DEFAULT_BUTTONS } from './alertTypes';

export type { AlertButton, ConfirmOptions } from './alertTypes';

export function showAlert(title: string, message?: string, buttons: AlertButton[] = DEFAULT_BUTTONS): void {
  Alert.alert(title, message, buttons);
}

/** Resolves true when the confirming button is pressed, false on cancel or dismissal. */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(options.title, options.message, confirmButtons(options, resolve), {
      cancelable: true,
      onDismiss: () => resolve(false),
    });
  });
}

/** Phones draw alerts natively; the browser build mounts its in-page dialog here. */
export function AlertHost(): null {
  return null;
}
