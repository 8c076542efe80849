import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

// Like the app's launch screen, the bare app's index replaces itself with the login route once it has mounted.
export default function Route() {
  const router = useRouter();
  useEffect(() => {
    router.replace('/auth/login');
  }, [router]);
  return <Text>index</Text>;
}
