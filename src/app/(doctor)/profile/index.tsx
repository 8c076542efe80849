/*
 * Shows the doctor's profile screen as this folder's index route.
 */
import { DoctorProfileScreen } from '../../../screens/profile/doctor/DoctorProfileScreen';

export default function Route() {
  return <DoctorProfileScreen />;
}
