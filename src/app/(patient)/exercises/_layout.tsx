/*
 * Stacks the exercise, plan and workout session screens over the list. The list and the session
 * hide the stack's header, so their titles are not drawn in it.
 */
import { Stack } from 'expo-router';
import { INNER_STACK_OPTIONS } from '../../../shell/navigationOptions';

export default function ExercisesLayout() {
  return (
    <Stack screenOptions={INNER_STACK_OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Тренировки', headerShown: false }} />
      <Stack.Screen name="[id]" options={{ title: 'Упражнение' }} />
      <Stack.Screen name="plan/[id]" options={{ title: 'План тренировки' }} />
      <Stack.Screen name="session/[planId]" options={{ title: 'Тренировка', headerShown: false }} />
    </Stack>
  );
}
