import { useEffect } from 'react';
import { AppState } from 'react-native';
import { router } from 'expo-router';
import { listenToReminderResponses } from '../platform/notifications';
import { checkReminders } from './reminderCheck';
import { handleReminderResponse } from './reminderResponse';
import { startReminders } from './reminders';

/**
 * Mounted with the patient area; draws nothing. Sets the reminders again when it mounts, checks them then
 * and each time the app comes back to the front, and answers taps and actions on reminders (the one that
 * started the app included). All of it runs in the background and keeps its failures to itself.
 */
export function ReminderStart(): null {
  useEffect(() => {
    startReminders();
    void checkReminders();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkReminders();
    });
    let mounted = true;
    let stopListening: () => void = () => undefined;
    listenToReminderResponses((response) => void handleReminderResponse(response, (route) => router.push(route)))
      .then((stop) => {
        if (mounted) stopListening = stop;
        else stop();
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
      foreground.remove();
      stopListening();
    };
  }, []);

  return null;
}
