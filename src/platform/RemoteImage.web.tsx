import { StyleSheet } from 'react-native';
import type { RemoteImageProps } from './RemoteImage';

/**
 * The browser draws remote pictures (SVG included) natively: a plain <img> keeps the image library
 * out of the start-up bundle.
 */
export function RemoteImage({ uri, style, testID, onLoad, onError, fit = 'contain' }: RemoteImageProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const position = flat.position === 'absolute' ? { position: 'absolute' as const, inset: 0 } : {};
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      data-testid={testID}
      onLoad={onLoad}
      onError={onError}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', ...position }}
    />
  );
}
