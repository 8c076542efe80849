import { ChangePasswordScreen } from '../ChangePasswordScreen';

/** The doctor's password change: the same form, rules and outcome as the patient's. */
export function DoctorChangePasswordScreen() {
  return <ChangePasswordScreen />;
}
