import { DoctorProfileScreen } from '../../../screens/doctor/DoctorProfileScreen';

export default function Route() {
  return <DoctorProfileScreen />;
}
