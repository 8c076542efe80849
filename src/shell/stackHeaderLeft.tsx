import type { ColorValue } from 'react-native';
import { useNavigation } from 'expo-router';
import { StackBackButton } from '../components/StackBackButton';

type HeaderLeftProps = { canGoBack?: boolean; onPress?: () => void; tintColor?: ColorValue };

function StackBack({ onPress, tintColor }: Omit<HeaderLeftProps, 'canGoBack'>) {
  const navigation = useNavigation();
  return <StackBackButton onPress={onPress ?? (() => navigation.goBack())} tintColor={tintColor} />;
}

/**
 * The left of an inner stack's header: our own back arrow wherever the stack has a screen beneath (the
 * library's one is a 30-pixel box named in English), nothing on a stack's first screen.
 */
export function stackHeaderLeft({ canGoBack, onPress, tintColor }: HeaderLeftProps) {
  return canGoBack ? <StackBack onPress={onPress} tintColor={tintColor} /> : null;
}
