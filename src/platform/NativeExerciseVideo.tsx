import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export type NativeExerciseVideoProps = {
  /** An http(s) address of a video file. */
  url: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A video file in the phone's own player: its controls, no looping, the picture fitted without cropping,
 * paused when the app goes to the background. A new address makes a new player (the parent keys it by url).
 */
export function NativeExerciseVideo({ url, accessibilityLabel, style }: NativeExerciseVideoProps) {
  const player = useVideoPlayer(url, (created) => {
    created.loop = false;
    created.staysActiveInBackground = false;
  });
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      allowsPictureInPicture={false}
      accessibilityLabel={accessibilityLabel}
      testID="exercise-video"
      style={style}
    />
  );
}
