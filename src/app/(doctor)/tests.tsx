/*
 * Hands the optional `patientId` query parameter to the doctor's tests screen, undefined when
 * absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { DoctorTestsScreen } from '../../screens/tests/doctor/DoctorTestsScreen';

export default function Route() {
  const { patientId } = useLocalSearchParams<{ patientId?: string }>();
  return <DoctorTestsScreen patientId={patientId} />;
}
