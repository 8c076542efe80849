import { RationsScreen } from '../../screens/patient/RationsScreen';

export default function Route() {
  return <RationsScreen />;
}
