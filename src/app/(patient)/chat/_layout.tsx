/*
 * Stacks a dialogue over the chat list; the list hides the stack's header, the dialogue gives it a
 * title.
 */
import { Stack } from 'expo-router';
import { INNER_STACK_OPTIONS } from '../../../shell/navigationOptions';

export default function ChatLayout() {
  return (
    <Stack screenOptions={INNER_STACK_OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Чат', headerShown: false }} />
      <Stack.Screen name="[id]" options={{ title: 'Диалог' }} />
    </Stack>
  );
}
