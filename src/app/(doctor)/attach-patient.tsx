/*
 * Shows the patient-attaching screen at this route, passing no props.
 */
import { AttachPatientScreen } from '../../screens/patients/AttachPatientScreen';

export default function Route() {
  return <AttachPatientScreen />;
}
