/*
 * Shows the patient's profile screen as this folder's index route.
 */
import { ProfileScreen } from '../../../screens/profile/patient/ProfileScreen';

export default function Route() {
  return <ProfileScreen />;
}
