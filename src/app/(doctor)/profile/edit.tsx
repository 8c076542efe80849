/*
 * Shows the doctor's profile editing screen at this route, without props.
 */
import { DoctorProfileEditScreen } from '../../../screens/profile/doctor/DoctorProfileEditScreen';

export default function Route() {
  return <DoctorProfileEditScreen />;
}
