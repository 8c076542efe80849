/*
 * Renders a fixed label without fields, so opening it loads no data.
 */
import { Text } from 'react-native';

export default function Route() {
  return <Text>auth/register</Text>;
}
