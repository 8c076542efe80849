/*
 * Hands the optional `entry` query parameter to the pulse screen as its `entryRequest`.
 */
import { useLocalSearchParams } from 'expo-router';
import { PulseScreen } from '../../screens/vitals/PulseScreen';

export default function Route() {
  const { entry } = useLocalSearchParams<{ entry?: string }>();
  return <PulseScreen entryRequest={entry} />;
}
