import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ExerciseVideoPlayer as ExerciseVideoPlayerComponent } from '../../../components/ExerciseVideoPlayer';
import { videoFrameHeight } from '../../../components/videoFrame';
import { COLORS, RADII, SPACING } from '../../../theme/theme';

// Two routes use the player: loaded with the first video shown, it stays out of the code every route shares.
const ExerciseVideoPlayer = lazy(() =>
  import('../../../components/ExerciseVideoPlayer').then((m) => ({ default: m.ExerciseVideoPlayer })),
);

/** The exercise video player, holding the frame's place while its code loads. */
export function LazyExerciseVideoPlayer(props: ComponentProps<typeof ExerciseVideoPlayerComponent>) {
  const { width } = useWindowDimensions();
  return (
    <Suspense fallback={<View style={[styles.placeholder, { height: videoFrameHeight(width) }]} />}>
      <ExerciseVideoPlayer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: '100%', borderRadius: RADII.md, backgroundColor: COLORS.surfaceMuted, marginBottom: SPACING.lg },
});
