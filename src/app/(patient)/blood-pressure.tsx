/*
 * Hands the optional `entry` query parameter to the blood pressure screen as its `entryRequest`.
 */
import { useLocalSearchParams } from 'expo-router';
import { BloodPressureScreen } from '../../screens/vitals/BloodPressureScreen';

export default function Route() {
  const { entry } = useLocalSearchParams<{ entry?: string }>();
  return <BloodPressureScreen entryRequest={entry} />;
}
