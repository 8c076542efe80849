import { useLocalSearchParams } from 'expo-router';
import { BloodPressureScreen } from '../../screens/patient/BloodPressureScreen';

export default function Route() {
  const { entry } = useLocalSearchParams<{ entry?: string }>();
  return <BloodPressureScreen entryRequest={entry} />;
}
