// What both date-and-time fields share: the field that opens the picker, and the panel that holds it
// with "Отмена" and "Готово". Only the picker inside the panel differs between phones and the web.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

export type DateTimeFieldProps = {
  /** The moment shown and the one the picker starts at. */
  value: Date;
  /** A moment the user chose; a dismissed picker calls nothing. */
  onChange: (moment: Date) => void;
  /** What the field reads, e.g. "Дата: 08.03.2025, 09:30:00". */
  text: string;
  /** What a screen reader announces for the field and the picker. */
  accessibilityLabel?: string;
  testID?: string;
};

type FrameProps = Pick<DateTimeFieldProps, 'text' | 'accessibilityLabel' | 'testID'> & {
  open: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onDone: () => void;
  /** "Готово" is disabled while the picker holds no whole moment. */
  canFinish?: boolean;
  /** The picker, drawn while open. */
  children?: ReactNode;
};

export function DateTimeFieldFrame({
  text,
  accessibilityLabel,
  testID,
  open,
  onOpen,
  onCancel,
  onDone,
  canFinish = true,
  children,
}: FrameProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${text}` : text}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={testID}
        onPress={onOpen}
        style={styles.trigger}
      >
        <Text style={styles.triggerText}>{text}</Text>
      </Pressable>
      {open ? (
        <View style={styles.panel} testID={testID ? `${testID}-picker` : undefined}>
          {children}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text style={styles.cancel}>Отмена</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={!canFinish}
              accessibilityState={{ disabled: !canFinish }}
              disabled={!canFinish}
              onPress={onDone}
              style={[styles.action, !canFinish && styles.inactive]}
            >
              <Text style={styles.done}>Готово</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export const frameStyles = StyleSheet.create({
  trigger: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.md,
    backgroundColor: COLORS.surface,
    marginBottom: SPACING.md,
  },
  triggerText: { fontSize: FONT_SIZES.input, color: COLORS.text },
  panel: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADII.md,
    padding: SPACING.sm,
    marginBottom: SPACING.md,
    backgroundColor: COLORS.surface,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm, marginTop: SPACING.sm },
  action: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center', paddingVertical: SPACING.sm, paddingHorizontal: SPACING.mdPlus },
  inactive: { opacity: 0.5 },
  cancel: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.muted },
  done: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.accent },
});

const styles = frameStyles;
