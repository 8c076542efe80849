import { ChangePasswordScreen } from '../../../screens/patient/ChangePasswordScreen';

export default function Route() {
  return <ChangePasswordScreen />;
}
