/*
 * Shows the registration screen at this route, without props.
 */
import { RegisterScreen } from '../../screens/auth/RegisterScreen';

export default function Route() {
  return <RegisterScreen />;
}
