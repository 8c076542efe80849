import { EmergencyScreen } from '../../screens/patient/EmergencyScreen';

export default function Route() {
  return <EmergencyScreen />;
}
