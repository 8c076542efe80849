import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
  /** `contain` (default) shows the whole picture; `cover` fills the frame, cropping the edges. */
  fit?: 'contain' | 'cover';
};

/** A picture (SVG included) loaded from an address; decorative, hidden from screen readers. */
export function RemoteImage({ uri, style, testID, onLoad, onError, fit = 'contain' }: RemoteImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      contentFit={fit}
      accessible={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
