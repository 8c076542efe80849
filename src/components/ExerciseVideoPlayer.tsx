/*
 * Chooses how an exercise's video is shown. The given address is resolved, turned into an embed
 * description and checked for being a web address; its `kind` then selects the native player, the
 * embedded page or a link. Only the embedded page has a second state: once it reports that it is
 * unavailable, it is replaced by a message and the same browser link. The player views are keyed
 * by address, so nothing carries over from one video to the next.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../platform/ScaledText';

import { PROD_SITE_URL } from '../api/config';
import { isWebAddress, resolveVideoUrl, toExerciseVideoEmbed } from '../api/exerciseVideo';
import { showAlert } from '../platform/alert';
import { ExerciseWebEmbed } from '../platform/ExerciseWebEmbed';
import { NativeExerciseVideo } from '../platform/NativeExerciseVideo';
import { openUrl } from '../platform/openUrl';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';
import { isBlank } from '../util/text';
import { videoFrameHeight } from './videoFrame';

type Props = { url: string; title?: string };

export const VIDEO_TEXTS = {
  openInBrowser: 'Открыть видео в браузере',
  notPlayable: 'Видео недоступно: адрес не поддерживается',
  defaultLabel: 'Видео упражнения',
  openFailed: 'Не удалось открыть ссылку',
  embedUnavailable: 'Видео не загрузилось: нет связи с сайтом видео.',
} as const;

/**
 * An exercise's video: a video service's page in its embedded player, a video file in the native player, any
 * other web address as a link to the browser. An address that is not http(s) after resolving is never loaded.
 */
export function ExerciseVideoPlayer({ url, title }: Props) {
  const { width } = useWindowDimensions();
  // The width hook can re-render this on a resize or rotation; the address is worked out again
  // only when `url` changes.
  const embed = useMemo(() => toExerciseVideoEmbed(resolveVideoUrl(url)), [url]);
  // A title of spaces only counts as missing, so the player always has a readable label.
  const label = title && !isBlank(title) ? title : VIDEO_TEXTS.defaultLabel;
  const frame = [styles.frame, { height: videoFrameHeight(width) }];

  // Has to stay ahead of the branches below, since each of them hands `embed.url` to a player or a
  // link.
  if (!isWebAddress(embed.url)) {
    return (
      <View style={styles.panel}>
        <Text style={styles.panelText}>{VIDEO_TEXTS.notPlayable}</Text>
      </View>
    );
  }
  // The `key` remounts the player for a new address instead of reusing the one set up for the old
  // file.
  if (embed.kind === 'video') {
    return (
      <View style={frame}>
        <NativeExerciseVideo key={embed.url} url={embed.url} accessibilityLabel={label} style={styles.fill} />
      </View>
    );
  }
  if (embed.kind === 'iframe') {
    return <EmbeddedVideo key={embed.url} embedUrl={embed.url} pageUrl={resolveVideoUrl(url)} label={label} frame={frame} />;
  }
  return <BrowserLink url={embed.url} />;
}

/** A video service's player; when its site cannot be reached, a short line and the link to the video's page. */
function EmbeddedVideo({
  embedUrl,
  pageUrl,
  label,
  frame,
}: {
  embedUrl: string;
  pageUrl: string;
  label: string;
  frame: StyleProp<ViewStyle>;
}) {
  // Never set back to false here; a new attempt comes only from a remount, which the `key` in the
  // parent brings about when the address changes.
  const [unavailable, setUnavailable] = useState(false);
  if (unavailable) {
    return (
      <View style={styles.unavailable}>
        <Text style={styles.panelText}>{VIDEO_TEXTS.embedUnavailable}</Text>
        <BrowserLink url={isWebAddress(pageUrl) ? pageUrl : embedUrl} />
      </View>
    );
  }
  return (
    <View style={frame}>
      <ExerciseWebEmbed
        url={embedUrl}
        title={label}
        referrer={PROD_SITE_URL}
        style={styles.fill}
        onUnavailable={() => setUnavailable(true)}
      />
    </View>
  );
}

/**
 * Serves both as the view for pages that can't be embedded and as the way out of a failed embed.
 */
function BrowserLink({ url }: { url: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={VIDEO_TEXTS.openInBrowser}
      onPress={() => {
        // A rejected promise would otherwise go unhandled; the alert includes the address so the
        // user can still see it.
        openUrl(url).catch(() => showAlert(VIDEO_TEXTS.openFailed, url));
      }}
      style={[styles.panel, styles.linkPanel]}
    >
      <Text style={styles.linkText}>▶ {VIDEO_TEXTS.openInBrowser}</Text>
    </Pressable>
  );
}

/**
 * `frame` clips the player to its rounded corners and gets its height from the window width at
 * render time; `fill` stretches the player over it.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: RADII.md,
    overflow: 'hidden',
    backgroundColor: COLORS.surfaceMuted,
    marginBottom: SPACING.lg,
  },
  fill: { flex: 1, width: '100%', height: '100%' },
  panel: {
    borderRadius: RADII.md,
    backgroundColor: COLORS.surfaceMuted,
    padding: SPACING.lg,
    marginBottom: SPACING.lg,
    alignItems: 'center',
  },
  unavailable: { gap: SPACING.sm },
  linkPanel: { borderWidth: 1, borderColor: COLORS.accentBorder, backgroundColor: COLORS.accentSoft },
  panelText: { color: COLORS.muted, fontSize: FONT_SIZES.body, textAlign: 'center' },
  linkText: { color: COLORS.accent, fontSize: FONT_SIZES.subtitle, fontWeight: '600' },
});
