import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NativeExerciseVideoProps } from './NativeExerciseVideo';

export type { NativeExerciseVideoProps } from './NativeExerciseVideo';

/**
 * The browser's own `<video>` with its controls; no looping, fitted inside the frame, paused when the page is
 * hidden (the phone's player stops in the background too).
 */
export function NativeExerciseVideo({ url, accessibilityLabel, style }: NativeExerciseVideoProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const pauseWhenHidden = () => {
      if (document.visibilityState === 'hidden') video.current?.pause();
    };
    document.addEventListener('visibilitychange', pauseWhenHidden);
    return () => document.removeEventListener('visibilitychange', pauseWhenHidden);
  }, []);
  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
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
