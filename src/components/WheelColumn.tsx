import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { WholeWordsText } from '../platform/ScaledText';
import {
  rowIndexAtOffset,
  WHEEL_BAND_TOP,
  WHEEL_HEIGHT,
  WHEEL_ROW_HEIGHT,
  WHEEL_SPACER_ROWS,
} from './dateWheel';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';

export type WheelItem = { label: string; value: number };

type Props = {
  items: readonly WheelItem[];
  selectedValue: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
};

const IS_WEB = Platform.OS === 'web';
/** The browser reports no end of a scroll: the wheel settles once the scroll has been quiet this long. */
const WEB_SETTLE_DELAY_MS = 120;

// Browsers snap with CSS scroll snapping (mouse wheel, touch pad and touch alike): each row's centre
// rests on the middle band, which is exactly offset index × row height.
const webScrollSnap = (IS_WEB ? { scrollSnapType: 'y mandatory' } : {}) as ViewStyle;
const webRowSnap = (IS_WEB ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

/** One wheel of rows that snaps to whole rows; the middle row is the choice. A tap on a row picks it too. */
export function WheelColumn({ items, selectedValue, onChange, accessibilityLabel, testID }: Props) {
  const scrollRef = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const found = items.findIndex((item) => item.value === selectedValue);
  const selectedIndex = found < 0 ? 0 : found;
  const rowCount = items.length;

  useEffect(() => {
    const timer = setTimeout(() => {
      scrollRef.current?.scrollTo({ y: selectedIndex * WHEEL_ROW_HEIGHT, animated: false });
    }, 0);
    return () => clearTimeout(timer);
  }, [selectedIndex, rowCount]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // The web settle timer fires after later renders: it reads the wheel's newest rows and choice.
  const latest = useRef({ items, selectedValue, onChange });
  useEffect(() => {
    latest.current = { items, selectedValue, onChange };
  });

  const settleAt = (offset: number) => {
    const current = latest.current;
    if (current.items.length === 0) return;
    const index = rowIndexAtOffset(offset, current.items.length);
    const value = current.items[index].value;
    if (value !== current.selectedValue) current.onChange(value);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt(event.nativeEvent.contentOffset.y);
  };

  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const index = rowIndexAtOffset(offset, latest.current.items.length);
      if (Math.abs(offset - index * WHEEL_ROW_HEIGHT) > 1) {
        scrollRef.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
      }
      settleAt(offset);
    }, WEB_SETTLE_DELAY_MS);
  };

  return (
    <View style={styles.column}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scrollRef}
        testID={testID}
        role="radiogroup"
        accessibilityLabel={accessibilityLabel}
        style={[styles.scroll, webScrollSnap]}
        contentOffset={{ x: 0, y: selectedIndex * WHEEL_ROW_HEIGHT }}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        scrollEventThrottle={16}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={IS_WEB ? onWebScroll : undefined}
      >
        <View style={styles.spacer} />
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={item.value}
              role="radio"
              accessibilityLabel={item.label}
              aria-checked={selected}
              onPress={() => {
                if (item.value !== selectedValue) onChange(item.value);
              }}
              style={[styles.row, webRowSnap]}
            >
              {/* A month name that does not fit the column at a large text size shrinks rather than being cut. */}
              <WholeWordsText style={[styles.rowText, selected && styles.rowTextSelected]}>{item.label}</WholeWordsText>
            </Pressable>
          );
        })}
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_HEIGHT },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: WHEEL_BAND_TOP,
    height: WHEEL_ROW_HEIGHT,
    borderRadius: RADII.smPlus,
    backgroundColor: COLORS.accentSoft,
  },
  scroll: { height: WHEEL_HEIGHT },
  spacer: { height: WHEEL_ROW_HEIGHT * WHEEL_SPACER_ROWS },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.xs },
  // Rows off the band are still choices a tap can pick: their text keeps the contrast of readable text.
  rowText: { fontSize: FONT_SIZES.lead, color: COLORS.muted, alignSelf: 'stretch', textAlign: 'center' },
  rowTextSelected: { color: COLORS.text, fontWeight: '600' },
});
