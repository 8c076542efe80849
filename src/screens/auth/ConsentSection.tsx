/*
 * Shows the consent tick box, its text, the links to the legal documents and the failing rule's
 * message. The tick itself belongs to the parent, which passes it in as checked and flips it in
 * onToggle. The links work apart from that: they open a page and never touch the tick.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { LEGAL_LINKS, PERSONAL_DATA_CONSENT_LABEL } from './legal';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';

type Props = {
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /**
   * An empty string counts as no error: neither the red border nor the message appears.
   */
  error?: string;
};

/**
 * Nothing is returned, so a caller can't wait for the page. A failed opening ends here in an alert
 * that shows the address, rather than in an unhandled rejection.
 */
function openLegalPage(url: string) {
  openUrl(url).catch(() => showAlert('Не удалось открыть ссылку', url));
}

/** The consent tick box with its text, the legal documents' links and the rule's message. */
export function ConsentSection({ checked, onToggle, disabled = false, error }: Props) {
  // The label stands outside the Pressable, so a tap on the text doesn't change the tick. The
  // links ignore disabled and stay readable when the form is locked. A dot goes before every link
  // but the first, so three links get two dots; the address is the key and must be unique in the
  // list.
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Согласие на обработку персональных данных"
          aria-checked={checked}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onToggle}
          style={[styles.target, disabled && styles.disabled]}
        >
          <View style={[styles.box, checked && styles.boxChecked, error ? styles.boxError : null]}>
            {checked ? <Text style={styles.tick}>✓</Text> : null}
          </View>
        </Pressable>
        <Text style={styles.label}>{PERSONAL_DATA_CONSENT_LABEL}</Text>
      </View>
      <View style={styles.links}>
        {LEGAL_LINKS.map((link, index) => (
          <Fragment key={link.url}>
            {index > 0 ? <Text style={styles.separator}>·</Text> : null}
            <Pressable accessibilityRole="link" onPress={() => openLegalPage(link.url)} style={styles.linkTarget}>
              <Text style={styles.link}>{link.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The left padding of links equals the tick box's width plus the row's gap, which lines the links
 * up with the label; change the three together. In the box's style list boxError comes after
 * boxChecked, so a ticked box with an error keeps its fill but gets the red border.
 */
const styles = StyleSheet.create({
  section: { marginBottom: SPACING.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.smPlus },
  // The tick box is drawn small inside a box a finger can hit.
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 24,
    height: 24,
    borderRadius: RADII.xs,
    borderWidth: 2,
    borderColor: COLORS.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  boxChecked: { borderColor: COLORS.accent, backgroundColor: COLORS.accent },
  boxError: { borderColor: COLORS.error },
  disabled: { opacity: 0.6 },
  tick: { color: COLORS.surface, fontSize: FONT_SIZES.subtitle, fontWeight: '800', lineHeight: LINE_HEIGHTS.compact },
  label: { flex: 1, fontSize: FONT_SIZES.small, lineHeight: LINE_HEIGHTS.compact, color: COLORS.textSecondary },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.xsPlus, marginTop: SPACING.sm, paddingLeft: TOUCH_TARGET + SPACING.smPlus },
  linkTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  link: { fontSize: FONT_SIZES.small, color: COLORS.accent, textDecorationLine: 'underline' },
  separator: { fontSize: FONT_SIZES.small, color: COLORS.muted },
  error: { color: COLORS.errorText, fontSize: FONT_SIZES.small, marginTop: SPACING.xsPlus },
});
