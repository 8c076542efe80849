/*
 * Hands the optional `patientId` query parameter to the prescriptions screen unchanged, undefined
 * when the URL has none.
 */
import { useLocalSearchParams } from 'expo-router';
import { DoctorPrescriptionsScreen } from '../../screens/prescriptions/DoctorPrescriptionsScreen';

export default function Route() {
  const { patientId } = useLocalSearchParams<{ patientId?: string }>();
  return <DoctorPrescriptionsScreen patientId={patientId} />;
}
