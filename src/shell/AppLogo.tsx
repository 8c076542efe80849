import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { API_BASE_URL } from '../api/config';
import { RemoteImage } from '../platform/RemoteImage';
import { APP_BRAND_NAME } from '../theme/brand';
import { COLORS, FONT_SIZES, SPACING } from '../theme/theme';

/** The logo picture is served by the backend; the app ships no copy of it. */
export const LOGO_URL = `${API_BASE_URL}/images/logo.svg`;

const MAX_SIDE_WITH_NAME = 56;
const NAME_GAP = SPACING.smPlus;

/** Side of the square logo picture: beside the name at most 56, alone the whole size. */
export function logoPictureSide(size: number, showName: boolean): number {
  return showName ? Math.min(MAX_SIDE_WITH_NAME, Math.round(size * 0.48)) : size;
}

type Props = {
  size?: number;
  showName?: boolean;
};

/** The brand mark: the logo picture, and the service's name beside it unless `showName` is off. */
export function AppLogo({ size = 120, showName = true }: Props) {
  const side = logoPictureSide(size, showName);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={APP_BRAND_NAME}>
      <View style={{ width: side, height: side }}>
        {loaded && !failed ? null : <LogoStandIn side={side} />}
        {failed ? null : (
          <RemoteImage
            testID="app-logo-image"
            uri={LOGO_URL}
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
      </View>
      {showName ? (
        <Text style={[styles.name, { fontSize: Math.max(FONT_SIZES.title, Math.round(side * 0.5)) }]}>
          {APP_BRAND_NAME}
        </Text>
      ) : null}
    </View>
  );
}

/** Drawn while the picture loads and when it cannot be loaded: the brand's initial on blue. */
function LogoStandIn({ side }: { side: number }) {
  return (
    <View
      testID="app-logo-stand-in"
      style={[styles.standIn, { width: side, height: side, borderRadius: Math.round(side * 0.24) }]}
    >
      <Text style={[styles.initial, { fontSize: Math.round(side * 0.55) }]}>{APP_BRAND_NAME.charAt(0)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: NAME_GAP },
  name: { fontWeight: '700', color: COLORS.ink },
  standIn: { backgroundColor: COLORS.accent, alignItems: 'center', justifyContent: 'center' },
  initial: { color: COLORS.surface, fontWeight: '800' },
});
