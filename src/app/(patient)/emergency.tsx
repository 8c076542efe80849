/*
 * Shows the emergency screen at this tab's route, without props.
 */
import { EmergencyScreen } from '../../screens/emergency/EmergencyScreen';

export default function Route() {
  return <EmergencyScreen />;
}
