import { AttachPatientScreen } from '../../screens/doctor/AttachPatientScreen';

export default function Route() {
  return <AttachPatientScreen />;
}
