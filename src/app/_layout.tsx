/*
 * Builds the frame around every route: gesture and safe-area wrappers, then a stack without
 * headers, since the areas bring their own navigators. The update prompt and the alert host are
 * siblings of the stack, so a change of route does not unmount them.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../shell/GestureRoot';
import { UpdatePrompt } from '../update/UpdatePrompt';
import { useDocumentTitle } from '../shell/useDocumentTitle';
import { useUnauthorizedRedirect } from '../shell/useUnauthorizedRedirect';

export default function RootLayout() {
  // Called here, both hooks stay active across route changes.
  useUnauthorizedRedirect();
  useDocumentTitle();
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="index" />
          <Stack.Screen name="auth" />
          <Stack.Screen name="(patient)" />
          <Stack.Screen name="(doctor)" />
        </Stack>
        {/* Above the stack: the update prompt, a modal over every screen whatever the route. */}
        <UpdatePrompt />
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
