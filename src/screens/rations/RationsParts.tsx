/** Pieces of the rations screen: the framed picture, a day's meals, the tab chips and the picture chips. */
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../../platform/ScaledText';
import type { Meal } from '../../api/nutrition';
import { infographicSize } from './nutritionImages';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';

/** A picture scaled to fit, uncropped, in a framed green-tinted box as wide as the content. */
export function Infographic({ source, label }: { source: ImageSourcePropType; label: string }) {
  const { width } = useWindowDimensions();
  const size = infographicSize(width);
  return (
    <View style={styles.frame}>
      {/* The picture is named by a box of its own: the browser draws an image's box first and puts the
          picture inside once it has loaded, and a name on that box alone is no valid picture name. */}
      <View accessible role="img" accessibilityLabel={label} style={size} testID="infographic">
        <Image source={source} resizeMode="contain" accessible={false} style={size} />
      </View>
    </View>
  );
}

export function MealList({ meals }: { meals: readonly Meal[] }) {
  return (
    <View>
      {meals.map((meal, index) => (
        <View key={`${index}-${meal.type}`} style={styles.meal}>
          <Text style={styles.mealLabel}>{meal.label}</Text>
          <Text style={styles.mealText}>{meal.description}</Text>
        </View>
      ))}
    </View>
  );
}

export type ChipOption<K extends string> = { key: K; label: string };

/** A horizontal row of rounded chips; the chosen one is filled green. */
export function TabChips<K extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly ChipOption<K>[];
  value: K;
  onChange: (key: K) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} role="tablist">
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            role="tab"
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(option.key)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** A 140-wide card with a cropped picture above its title. */
export function PictureChip({ source, title, onPress }: { source: ImageSourcePropType; title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.pictureChip}>
      <Image source={source} resizeMode="cover" style={styles.picture} accessible={false} />
      <Text style={styles.pictureTitle}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: COLORS.successBorder,
    backgroundColor: COLORS.successSoft,
    borderRadius: RADII.lg,
    overflow: 'hidden',
    marginBottom: SPACING.md,
    alignSelf: 'flex-start',
  },
  meal: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginTop: SPACING.sm,
    backgroundColor: COLORS.surface,
  },
  mealLabel: { fontSize: FONT_SIZES.subtitle, fontWeight: '700', color: COLORS.successDeep },
  mealText: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginTop: SPACING.xs },
  chips: { flexGrow: 0, marginBottom: SPACING.md },
  chip: {
    borderRadius: RADII.pill,
    borderWidth: 1,
    borderColor: COLORS.successBorder,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    marginRight: SPACING.sm,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: COLORS.successText, borderColor: COLORS.successText },
  chipText: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.successDeep },
  chipTextSelected: { color: COLORS.onAccent },
  pictureChip: {
    width: 140,
    marginRight: SPACING.smPlus,
    borderRadius: RADII.mdPlus,
    overflow: 'hidden',
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  picture: { width: 140, height: 100 },
  pictureTitle: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.text, padding: SPACING.sm },
});
