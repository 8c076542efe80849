/*
 * Hands the optional `patientId` query parameter to the doctor's workout plans screen, undefined
 * when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { DoctorWorkoutPlansScreen } from '../../screens/exercise/doctor/DoctorWorkoutPlansScreen';

export default function Route() {
  const { patientId } = useLocalSearchParams<{ patientId?: string }>();
  return <DoctorWorkoutPlansScreen patientId={patientId} />;
}
