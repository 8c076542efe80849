/*
 * Stacks profile editing and the password change over the profile page, which alone turns the
 * stack's header off here.
 */
import { Stack } from 'expo-router';
import { INNER_STACK_OPTIONS } from '../../../shell/navigationOptions';

export default function ProfileLayout() {
  return (
    <Stack screenOptions={INNER_STACK_OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Профиль', headerShown: false }} />
      <Stack.Screen name="edit" options={{ title: 'Редактирование' }} />
      <Stack.Screen name="change-password" options={{ title: 'Смена пароля' }} />
    </Stack>
  );
}
