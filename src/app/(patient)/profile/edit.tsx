import { ProfileEditScreen } from '../../../screens/patient/ProfileEditScreen';

export default function Route() {
  return <ProfileEditScreen />;
}
