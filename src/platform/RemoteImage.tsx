import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
};

/** A picture (SVG included) loaded from an address; decorative, hidden from screen readers. */
export function RemoteImage({ uri, style, testID, onLoad, onError }: RemoteImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      contentFit="contain"
      accessible={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
