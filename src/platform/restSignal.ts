// The end of a rest on phones: two short buzzes. A sound would need an audio module in a new native build;
// react-native's Vibration needs none (the app's Android manifest carries the vibration permission).
import { Vibration } from 'react-native';

/** Two short pulses with a pause between them (Android plays the pattern; iOS buzzes once per pulse). */
export const REST_SIGNAL_PATTERN = [0, 250, 200, 250];

export function signalRestOver(): void {
  Vibration.vibrate(REST_SIGNAL_PATTERN);
}
