import { createElement } from 'react';
import { View } from 'react-native';

import type { NativeExerciseVideoProps } from './NativeExerciseVideo';

export type { NativeExerciseVideoProps } from './NativeExerciseVideo';

/** The browser's own `<video>` with its controls; no looping, fitted inside the frame. */
export function NativeExerciseVideo({ url, accessibilityLabel, style }: NativeExerciseVideoProps) {
  return (
    <View style={style}>
      {createElement('video', {
        src: url,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        loop: false,
        'aria-label': accessibilityLabel,
        'data-testid': 'exercise-video',
        style: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
      })}
    </View>
  );
}

