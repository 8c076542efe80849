import { DoctorProfileEditScreen } from '../../../screens/doctor/DoctorProfileEditScreen';

export default function Route() {
  return <DoctorProfileEditScreen />;
}
