import { DoctorChangePasswordScreen } from '../../../screens/doctor/DoctorChangePasswordScreen';

export default function Route() {
  return <DoctorChangePasswordScreen />;
}
