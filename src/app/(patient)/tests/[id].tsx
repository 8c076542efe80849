/*
 * Hands the test's `id` and the optional `assignmentId` to the screen as they come, without
 * `routeId`.
 */
import { useLocalSearchParams } from 'expo-router';
import { TakeTestScreen } from '../../../screens/tests/patient/TakeTestScreen';

export default function Route() {
  const { id, assignmentId } = useLocalSearchParams<{ id?: string; assignmentId?: string }>();
  return <TakeTestScreen testId={id} assignmentId={assignmentId} />;
}
