/*
 * Opens one workout plan: the `id` segment of the path goes through `routeId` before the screen
 * gets it.
 */
import { useLocalSearchParams } from 'expo-router';
import { ExercisePlanDetailScreen } from '../../../../screens/exercise/patient/ExercisePlanDetailScreen';
import { routeId } from '../../../../util/routeId';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ExercisePlanDetailScreen planId={routeId(id)} />;
}
