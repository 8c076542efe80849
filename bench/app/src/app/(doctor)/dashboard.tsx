/*
 * Draws its route path as static text, with no data or state.
 */
import { Text } from 'react-native';

export default function Route() {
  return <Text>(doctor)/dashboard</Text>;
}
