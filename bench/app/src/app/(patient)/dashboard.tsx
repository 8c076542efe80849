/*
 * Static text naming the group, which expo-router leaves out of the URL.
 */
import { Text } from 'react-native';

export default function Route() {
  return <Text>(patient)/dashboard</Text>;
}
