/*
 * Shows the doctor's password change screen at this route, without props.
 */
import { DoctorChangePasswordScreen } from '../../../screens/profile/doctor/DoctorChangePasswordScreen';

export default function Route() {
  return <DoctorChangePasswordScreen />;
}
