/*
 * Shows the login screen at this route, without props.
 */
import { LoginScreen } from '../../screens/auth/LoginScreen';

export default function Route() {
  return <LoginScreen />;
}
