/*
 * A stateless screen: one line of text, no form or request.
 */
import { Text } from 'react-native';

export default function Route() {
  return <Text>(patient)/profile/change-password</Text>;
}
