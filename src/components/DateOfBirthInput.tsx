/*
 * Lets a user pick a date of birth on three wheels in a modal sheet and hands it back as an ISO
 * string. The parent owns the confirmed date in `value`; the sheet edits a private draft, `wheel`,
 * which is reloaded from `value` at each opening and reaches the parent only when the confirm
 * button finds it valid. The number of days depends on month and year, so changing either one
 * clamps the day in the same state update. Every way of closing runs through one function, which
 * also reports the blur.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../platform/ScaledText';
import { NamedModal } from './NamedModal';
import {
  clampDay,
  daysInMonth,
  displayDate,
  formatIsoDate,
  isValidPastDate,
  MONTH_NAMES,
  parseIsoDate,
  yearsDescending,
  type WheelDate,
} from './dateWheel';
import { WheelColumn, type WheelItem } from './WheelColumn';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

type Props = {
  /** ISO date YYYY-MM-DD, or empty. */
  value: string;
  /** Receives the ISO date when a valid date is confirmed. */
  onChange: (value: string) => void;
  /** Called each time the sheet closes, however it closes. */
  onBlur?: () => void;
  /**
   * When false, the press is disabled, the field is dimmed and `openSheet` returns early.
   */
  editable?: boolean;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Changes the border only; the words of the error are left to the caller.
   */
  hasError?: boolean;
};

const TITLE = 'Дата рождения';

/**
 * Built once, as the months depend on no prop. Each value is the zero-based position in
 * `MONTH_NAMES`, the same count as `wheel.monthIndex`: the third name carries 2.
 */
const MONTH_ITEMS: WheelItem[] = MONTH_NAMES.map((label, index) => ({ label, value: index }));

/** A field that opens a bottom sheet with day, month and year wheels; dates in the future are refused. */
export function DateOfBirthInput({
  value,
  onChange,
  onBlur,
  editable = true,
  placeholder = 'Выберите дату',
  style,
  hasError = false,
}: Props) {
  const [open, setOpen] = useState(false);
  // The draft shown by the wheels. This initializer runs on mount only; later changes of `value`
  // are picked up by `openSheet`.
  const [wheel, setWheel] = useState<WheelDate>(() => parseIsoDate(value));
  // Read once per mount, so the list of years below keeps its identity while the wheels turn.
  const [currentYear] = useState(() => new Date().getFullYear());

  const yearItems = useMemo<WheelItem[]>(
    () => yearsDescending(currentYear).map((year) => ({ label: String(year), value: year })),
    [currentYear],
  );
  // Follows the draft on each render, so the day wheel grows or shrinks as soon as the month or
  // year changes.
  const dayCount = daysInMonth(wheel.year, wheel.monthIndex);
  // Days are one-based, unlike months: a `dayCount` of 30 gives the values 1 to 30. The list is
  // rebuilt only when the count changes, not on each turn of a wheel.
  const dayItems = useMemo<WheelItem[]>(
    () => Array.from({ length: dayCount }, (_, i) => ({ label: String(i + 1), value: i + 1 })),
    [dayCount],
  );

  const openSheet = () => {
    if (!editable) return;
    // Drops whatever an earlier, cancelled opening left on the wheels. An empty `value` is passed
    // too, so `parseIsoDate` has to return a date the wheels can show for it.
    setWheel(parseIsoDate(value));
    setOpen(true);
  };

  // Shared by the cancel button, the backdrop, the modal's own close request and a successful
  // confirm, so `onBlur` fires once for each of them.
  const close = () => {
    setOpen(false);
    onBlur?.();
  };

  // `onChange` comes before `close`, so the parent is told the new date before it hears the blur;
  // a form that checks its field on blur relies on that order.
  const confirm = () => {
    const chosen = { ...wheel, day: clampDay(wheel.day, wheel.year, wheel.monthIndex) };
    // A refused date leaves the sheet open with the draft untouched, and neither callback runs.
    if (!isValidPastDate(chosen)) return;
    onChange(formatIsoDate(chosen));
    close();
  };

  // Used both as the visible text and inside the accessibility label, so a screen reader hears the
  // same date or placeholder that is on screen.
  const shown = value === '' ? placeholder : displayDate(value);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${TITLE}: ${shown}`}
        aria-disabled={!editable}
        disabled={!editable}
        onPress={openSheet}
        style={[styles.field, hasError && styles.fieldError, !editable && styles.fieldReadOnly, style]}
      >
        <Text style={value === '' ? styles.placeholder : styles.value}>{shown}</Text>
      </Pressable>

      <NamedModal label={TITLE} visible={open} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.overlay}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            testID="date-sheet-backdrop"
            style={styles.backdrop}
            onPress={close}
          />
          <View style={styles.panel} testID="date-sheet">
            <View style={styles.header}>
              <Pressable accessibilityRole="button" onPress={close} style={styles.headerButton}>
                <Text style={styles.cancel}>Отмена</Text>
              </Pressable>
              <Text style={styles.title}>{TITLE}</Text>
              <Pressable accessibilityRole="button" onPress={confirm} style={styles.headerButton}>
                <Text style={styles.done}>Готово</Text>
              </Pressable>
            </View>
            <View style={styles.wheels}>
              <WheelColumn
                testID="wheel-day"
                accessibilityLabel="День"
                items={dayItems}
                selectedValue={wheel.day}
                onChange={(day) => setWheel((w) => ({ ...w, day }))}
              />
              <WheelColumn
                testID="wheel-month"
                accessibilityLabel="Месяц"
                items={MONTH_ITEMS}
                selectedValue={wheel.monthIndex}
                onChange={(monthIndex) =>
                  setWheel((w) => ({ ...w, monthIndex, day: clampDay(w.day, w.year, monthIndex) }))
                }
              />
              <WheelColumn
                testID="wheel-year"
                accessibilityLabel="Год"
                items={yearItems}
                selectedValue={wheel.year}
                onChange={(year) => setWheel((w) => ({ ...w, year, day: clampDay(w.day, year, w.monthIndex) }))}
              />
            </View>
          </View>
        </View>
      </NamedModal>
    </>
  );
}

/**
 * `overlay` pushes the panel to the bottom edge, while `backdrop` is stretched over the whole
 * overlay. The backdrop is rendered before the panel, so the panel lies on top and taps on it
 * don't close the sheet.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.md,
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  fieldError: { borderColor: COLORS.error },
  fieldReadOnly: { opacity: 0.6 },
  placeholder: { fontSize: FONT_SIZES.input, color: COLORS.muted },
  value: { fontSize: FONT_SIZES.input, color: COLORS.text },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: COLORS.overlay },
  panel: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: RADII.xxl,
    borderTopRightRadius: RADII.xxl,
    paddingBottom: SPACING.xxxl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.xs,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  headerButton: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  cancel: { fontSize: FONT_SIZES.input, color: COLORS.muted },
  title: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.text },
  done: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.accent },
  wheels: { flexDirection: 'row', paddingHorizontal: SPACING.sm, paddingTop: SPACING.sm },
});
