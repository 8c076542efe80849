/*
 * Shows the rations screen at this route, without props.
 */
import { RationsScreen } from '../../screens/rations/RationsScreen';

export default function Route() {
  return <RationsScreen />;
}
