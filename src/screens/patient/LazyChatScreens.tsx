import { lazy, Suspense, type ComponentProps } from 'react';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import type { ChatThreadScreen as ChatThreadScreenComponent } from './ChatThreadScreen';

// The chat screens serve routes of both roles. Imported directly, the modules they share would go into
// the bundle every start loads; behind one dynamic import they load together with the first chat route.
const load = () => import('./chatScreens');
const ChatList = lazy(() => load().then((m) => ({ default: m.ChatListScreen })));
const DoctorChatList = lazy(() => load().then((m) => ({ default: m.DoctorChatListScreen })));
const ChatThread = lazy(() => load().then((m) => ({ default: m.ChatThreadScreen })));

function Loading() {
  return (
    <Screen>
      <LoadingSpinner />
    </Screen>
  );
}

export function LazyChatListScreen() {
  return (
    <Suspense fallback={<Loading />}>
      <ChatList />
    </Suspense>
  );
}

export function LazyDoctorChatListScreen() {
  return (
    <Suspense fallback={<Loading />}>
      <DoctorChatList />
    </Suspense>
  );
}

export function LazyChatThreadScreen(props: ComponentProps<typeof ChatThreadScreenComponent>) {
  return (
    <Suspense fallback={<LoadingSpinner />}>
      <ChatThread {...props} />
    </Suspense>
  );
}
