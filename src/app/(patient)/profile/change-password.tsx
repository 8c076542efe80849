/*
 * Shows the shared password change screen at this route, without props.
 */
import { ChangePasswordScreen } from '../../../screens/profile/ChangePasswordScreen';

export default function Route() {
  return <ChangePasswordScreen />;
}
