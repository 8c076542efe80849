import { useLocalSearchParams } from 'expo-router';
import { ExerciseDetailScreen } from '../../../screens/patient/ExerciseDetailScreen';
import { routeId } from '../../../screens/patient/exerciseRoute';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ExerciseDetailScreen exerciseId={routeId(id)} />;
}
