import { useLocalSearchParams } from 'expo-router';
import { PatientComplianceScreen } from '../../../screens/patients/PatientComplianceScreen';
import { routeId } from '../../../util/routeId';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // One screen per patient: opening another patient's compliance starts from a clean slate.
  return <PatientComplianceScreen key={id ?? ''} patientId={routeId(id)} />;
}
