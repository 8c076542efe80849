import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { setOnRequestSucceeded } from '../api/transport';
import { flushVitalOutbox } from '../api/vitalOutboxSend';

/**
 * A request that succeeded says the connection is back, but chat polls every few seconds: readings that keep
 * failing for another reason are tried at most this often on that signal.
 */
export const SEND_ON_SUCCESS_SPACING_MS = 15_000;

/**
 * Sends the readings kept on the phone when the patient area opens, when the app returns to the foreground
 * and after a request of any kind succeeded; draws nothing.
 */
export function VitalOutboxSync(): null {
  useEffect(() => {
    let lastOnSuccess = 0;
    void flushVitalOutbox();
    setOnRequestSucceeded(() => {
      const now = Date.now();
      if (now - lastOnSuccess < SEND_ON_SUCCESS_SPACING_MS) return;
      lastOnSuccess = now;
      void flushVitalOutbox();
    });
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') void flushVitalOutbox();
      previous = next;
    });
    return () => {
      setOnRequestSucceeded(null);
      subscription?.remove();
    };
  }, []);
  return null;
}
