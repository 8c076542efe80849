/*
 * Opens one chat from the URL: a parameter that is not a single string becomes an empty partner id
 * or no name.
 */
import { useLocalSearchParams } from 'expo-router';
import { ChatThreadScreen } from '../../../screens/chat/ChatThreadScreen';

export default function Route() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return (
    <ChatThreadScreen
      partnerId={typeof id === 'string' ? id : ''}
      name={typeof name === 'string' ? name : undefined}
      listHref="/(doctor)/chat"
    />
  );
}
