/*
 * Opens one exercise: the `id` segment of the path goes through `routeId` before the screen gets
 * it.
 */
import { useLocalSearchParams } from 'expo-router';
import { ExerciseDetailScreen } from '../../../screens/exercise/patient/ExerciseDetailScreen';
import { routeId } from '../../../util/routeId';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ExerciseDetailScreen exerciseId={routeId(id)} />;
}
