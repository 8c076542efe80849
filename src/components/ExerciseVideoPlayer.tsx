import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PROD_SITE_URL } from '../api/config';
import { isWebAddress, resolveVideoUrl, toExerciseVideoEmbed } from '../api/exerciseVideo';
import { showAlert } from '../platform/alert';
import { ExerciseWebEmbed } from '../platform/ExerciseWebEmbed';
import { NativeExerciseVideo } from '../platform/NativeExerciseVideo';
import { openUrl } from '../platform/openUrl';
import { COLORS } from '../theme/theme';
import { isBlank } from '../util/text';
import { videoFrameHeight } from './videoFrame';

type Props = { url: string; title?: string };

export const VIDEO_TEXTS = {
  openInBrowser: 'Открыть видео в браузере',
  notPlayable: 'Видео недоступно: адрес не поддерживается',
  defaultLabel: 'Видео упражнения',
  openFailed: 'Не удалось открыть ссылку',
} as const;

/**
 * An exercise's video: a video service's page in its embedded player, a video file in the native player, any
 * other web address as a link to the browser. An address that is not http(s) after resolving is never loaded.
 */
export function ExerciseVideoPlayer({ url, title }: Props) {
  const { width } = useWindowDimensions();
  const embed = useMemo(() => toExerciseVideoEmbed(resolveVideoUrl(url)), [url]);
  const label = title && !isBlank(title) ? title : VIDEO_TEXTS.defaultLabel;
  const frame = [styles.frame, { height: videoFrameHeight(width) }];

  if (!isWebAddress(embed.url)) {
    return (
      <View style={styles.panel}>
        <Text style={styles.panelText}>{VIDEO_TEXTS.notPlayable}</Text>
      </View>
    );
  }
  if (embed.kind === 'video') {
    return (
      <View style={frame}>
        <NativeExerciseVideo key={embed.url} url={embed.url} accessibilityLabel={label} style={styles.fill} />
      </View>
    );
  }
  if (embed.kind === 'iframe') {
    return (
      <View style={frame}>
        <ExerciseWebEmbed key={embed.url} url={embed.url} title={label} referrer={PROD_SITE_URL} style={styles.fill} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={VIDEO_TEXTS.openInBrowser}
      onPress={() => {
        openUrl(embed.url).catch(() => showAlert(VIDEO_TEXTS.openFailed, embed.url));
      }}
      style={[styles.panel, styles.linkPanel]}
    >
      <Text style={styles.linkText}>▶ {VIDEO_TEXTS.openInBrowser}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: COLORS.surfaceMuted,
    marginBottom: 16,
  },
  fill: { flex: 1, width: '100%', height: '100%' },
  panel: {
    borderRadius: 12,
    backgroundColor: COLORS.surfaceMuted,
    padding: 16,
    marginBottom: 16,
    alignItems: 'center',
  },
  linkPanel: { borderWidth: 1, borderColor: COLORS.accentBorder, backgroundColor: COLORS.accentSoft },
  panelText: { color: COLORS.muted, fontSize: 14, textAlign: 'center' },
  linkText: { color: COLORS.accent, fontSize: 15, fontWeight: '600' },
});
