import { createElement } from 'react';
import { View } from 'react-native';

import type { ExerciseWebEmbedProps } from './ExerciseWebEmbed';

export type { ExerciseWebEmbedProps } from './ExerciseWebEmbed';

/**
 * The video service's embedded player in a sandboxed frame: scripts and its own storage for the player, and
 * full-screen; no pop-ups, no new windows and no navigation of this page. The browser sends this page's own
 * origin as the referrer.
 */
export function ExerciseWebEmbed({ url, title, style }: ExerciseWebEmbedProps) {
  return (
    <View style={style}>
      {createElement('iframe', {
        src: url,
        title,
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
        scrolling: 'no',
        'data-testid': 'exercise-embed',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
