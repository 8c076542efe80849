/*
 * Shows the patient's profile editing screen at this route, without props.
 */
import { ProfileEditScreen } from '../../../screens/profile/patient/ProfileEditScreen';

export default function Route() {
  return <ProfileEditScreen />;
}
