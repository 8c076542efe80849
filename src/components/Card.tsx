/*
 * Draws its children on the shared card surface, with an optional coloured strip along the left
 * edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { surfaceCard } from './styles';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; accentColor?: string; testID?: string };

export function Card({ children, style, accentColor, testID }: Props) {
  // The caller's style comes last, so it overrides the surface. The strip is decoration: it takes
  // no touches and is hidden from screen readers.
  return (
    <View style={[surfaceCard, style]} testID={testID}>
      {accentColor ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.accent, { backgroundColor: accentColor }]}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * Absolute positioning keeps the 4-unit strip from shifting the children.
 */
const styles = StyleSheet.create({
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
});
