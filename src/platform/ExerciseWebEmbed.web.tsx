import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ExerciseWebEmbedProps } from './ExerciseWebEmbed';

export type { ExerciseWebEmbedProps } from './ExerciseWebEmbed';

/**
 * Whether the player's site answers at all. A frame gives the page no word of a load that failed, so the
 * site is asked first; an opaque answer is enough, only a failed connection counts.
 */
function reachable(url: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve(false);
  return fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' }).then(
    () => true,
    () => false,
  );
}

/**
 * The video service's embedded player in a sandboxed frame: scripts and its own storage for the player, and
 * full-screen; no pop-ups, no new windows and no navigation of this page. The browser sends this page's own
 * origin as the referrer. The frame is drawn once the site answers; until then the empty frame shows, and
 * a site that cannot be reached is reported through `onUnavailable` instead of a browser error page.
 */
export function ExerciseWebEmbed({ url, title, style, onUnavailable }: ExerciseWebEmbedProps) {
  // The address whose site answered; the frame shows only for that address.
  const [answered, setAnswered] = useState<string | null>(null);
  const report = useRef(onUnavailable);
  useEffect(() => {
    report.current = onUnavailable;
  });

  useEffect(() => {
    let current = true;
    void reachable(url).then((ok) => {
      if (!current) return;
      if (ok) setAnswered(url);
      else report.current?.();
    });
    return () => {
      current = false;
    };
  }, [url]);

  return (
    <View style={style}>
      {answered === url
        ? createElement('iframe', {
            src: url,
            title,
            sandbox: 'allow-scripts allow-same-origin allow-presentation',
            allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
            allowFullScreen: true,
            referrerPolicy: 'strict-origin-when-cross-origin',
            scrolling: 'no',
            'data-testid': 'exercise-embed',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })
        : null}
    </View>
  );
}
