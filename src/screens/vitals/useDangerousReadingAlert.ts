import { useCallback } from 'react';
import { Platform } from 'react-native';
import { router } from 'expo-router';
import { showAlert } from '../../platform/alert';
import { DANGER_ALERT_BUTTONS, dangerWarningFor } from './dangerousReading';

export const EMERGENCY_ROUTE = '/(patient)/emergency';

/**
 * iOS drops an alert raised while the entry sheet's modal is still being dismissed; there it waits for the
 * sheet to go. Elsewhere it shows at once.
 */
export const IOS_SHEET_DISMISS_MS = 500;

/**
 * Returns the step to run with the server's answer after a measurement was saved (or with the patient's
 * own values when the reading stayed on the phone): when the values lie in the danger zone, an alert
 * explains them and offers the SOS tab, and the step returns true. It never holds up the save flow; the
 * list reloads behind it.
 */
export function useDangerousReadingAlert(): (saved: unknown, note?: string) => boolean {
  return useCallback((saved: unknown, note?: string) => {
    const warning = dangerWarningFor(saved);
    if (warning === null) return false;
    // A note (the reading waits on the phone) goes into the same alert: one alert at a time on phones.
    const message = note ? `${warning.message}\n\n${note}` : warning.message;
    const show = () =>
      showAlert(warning.title, message, [
        { text: DANGER_ALERT_BUTTONS.help, onPress: () => router.navigate(EMERGENCY_ROUTE) },
        { text: DANGER_ALERT_BUTTONS.ok, style: 'cancel' },
      ]);
    if (Platform.OS === 'ios') setTimeout(show, IOS_SHEET_DISMISS_MS);
    else show();
    return true;
  }, []);
}
