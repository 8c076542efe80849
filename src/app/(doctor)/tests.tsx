import { useLocalSearchParams } from 'expo-router';
import { DoctorTestsScreen } from '../../screens/doctor/DoctorTestsScreen';

export default function Route() {
  const { patientId } = useLocalSearchParams<{ patientId?: string }>();
  return <DoctorTestsScreen patientId={patientId} />;
}
