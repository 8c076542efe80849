import { ProfileScreen } from '../../../screens/patient/ProfileScreen';

export default function Route() {
  return <ProfileScreen />;
}
