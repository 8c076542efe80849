/*
 * Runs a workout session for the plan in the path, whose `planId` segment goes through `routeId`
 * first.
 */
import { useLocalSearchParams } from 'expo-router';
import { WorkoutSessionScreen } from '../../../../screens/exercise/patient/WorkoutSessionScreen';
import { routeId } from '../../../../util/routeId';

export default function Route() {
  const { planId } = useLocalSearchParams<{ planId: string }>();
  return <WorkoutSessionScreen planId={routeId(planId)} />;
}
