/*
 * Edits one question in place inside the form of the new questionnaire. The kind, the text and the
 * options are bound to the form through paths built from `index`, so typing writes straight to the
 * form's state and no copy is kept here. The list of questions belongs to the caller: moving,
 * removing and preparing the options after a change of kind go out through callbacks. Callbacks
 * and paths count from 0, while everything shown or read aloud counts from 1.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../../platform/ScaledText';
import { Controller, type Control, useWatch } from 'react-hook-form';
import { Card } from '../../../components/Card';
import { ChipRow } from '../../../components/ChipRow';
import { FormField } from '../../../components/FormField';
import { fieldStyles, PLACEHOLDER_COLOR } from '../../../components/styles';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING, TOUCH_TARGET } from '../../../theme/theme';
import { hasOptions, QUESTION_KINDS, type NewTestForm } from './newTestSchema';
import type { ServerQuestionType } from '../../../api/tests';

type Props = {
  control: Control<NewTestForm>;
  /** After the kind changed: a choice question gets two empty options to start with. */
  onKindChosen: (index: number, kind: ServerQuestionType) => void;
  /**
   * Position from 0, which selects the form paths. After a move or a removal the caller has to
   * pass the new position, or the fields would edit another question.
   */
  index: number;
  /**
   * Number of questions in the list. It disables moving the last one down and removing the only
   * one, so a questionnaire keeps at least one question.
   */
  count: number;
  /**
   * Both positions count from 0 and stay within the list, because the buttons at the ends are
   * disabled. With three questions, raising the last calls `onMove(2, 1)`.
   */
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
};

/** One question of a new questionnaire: its kind, its text, the options of a choice, its place in the list. */
export function QuestionEditor({ control, onKindChosen, index, count, onMove, onRemove }: Props) {
  // Index 2 gives "Вопрос 3" and the test id `new-question-3`. The number is part of the labels so
  // that equal controls of different questions can be told apart.
  const number = index + 1;
  // Subscribes to this question's kind, so choosing another one draws this component again and
  // shows or hides the options.
  const kind = useWatch({ control, name: `questions.${index}.kind` });
  return (
    <Card testID={`new-question-${number}`}>
      <View style={styles.head}>
        <Text style={styles.number}>{number}</Text>
        <View style={styles.tools}>
          <Tool label={`Поднять вопрос ${number}`} glyph="↑" disabled={index === 0} onPress={() => onMove(index, index - 1)} />
          <Tool
            label={`Опустить вопрос ${number}`}
            glyph="↓"
            disabled={index === count - 1}
            onPress={() => onMove(index, index + 1)}
          />
          <Tool label={`Удалить вопрос ${number}`} glyph="✕" disabled={count === 1} onPress={() => onRemove(index)} />
        </View>
      </View>
      <Controller
        control={control}
        name={`questions.${index}.kind`}
        render={({ field }) => (
          <ChipRow
            label="Тип ответа"
            options={QUESTION_KINDS}
            value={field.value}
            onChange={(next) => {
              // The kind is stored before the caller is told, since `onKindChosen` is promised to
              // run after the change and may read the form.
              field.onChange(next);
              onKindChosen(index, next);
            }}
          />
        )}
      />
      <Controller
        control={control}
        name={`questions.${index}.text`}
        render={({ field }) => (
          <FormField
            label="Вопрос"
            accessibilityLabel={`Вопрос ${number}`}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            multiline
          />
        )}
      />
      {hasOptions(kind) ? (
        <Controller
          control={control}
          name={`questions.${index}.options`}
          render={({ field }) => {
            // The options are plain strings, which can be empty or equal, so a row is known by its
            // position alone. The inputs take their value from the array, so after a removal each
            // row shows the text that moved into its place.
            const options = field.value;
            // Each edit hands the form a whole new array and leaves the old one untouched. From
            // ['Шум', 'Свет'], removing position 0 stores ['Свет'], and adding stores ['Шум',
            // 'Свет', ''].
            const change = (next: string[]) => field.onChange(next);
            return (
              <View>
                <Text style={fieldStyles.label}>Варианты ответа</Text>
                {options.map((option, optionIndex) => (
                  <View key={optionIndex} style={styles.optionRow}>
                    <TextInput
                      accessibilityLabel={`Вопрос ${number}, вариант ${optionIndex + 1}`}
                      placeholder={`Вариант ${optionIndex + 1}`}
                      placeholderTextColor={PLACEHOLDER_COLOR}
                      value={option}
                      onChangeText={(text) => change(options.map((o, i) => (i === optionIndex ? text : o)))}
                      style={[fieldStyles.input, styles.optionInput]}
                    />
                    <Tool
                      label={`Удалить вариант ${optionIndex + 1} вопроса ${number}`}
                      glyph="✕"
                      onPress={() => change(options.filter((_, i) => i !== optionIndex))}
                    />
                  </View>
                ))}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Добавить вариант к вопросу ${number}`}
                  onPress={() => change([...options, ''])}
                  style={styles.addOption}
                >
                  <Text style={styles.addOptionText}>+ Добавить вариант</Text>
                </Pressable>
              </View>
            );
          }}
        />
      ) : null}
    </Card>
  );
}

/**
 * A square button with a symbol on it. The symbol says little to a screen reader, so `label`
 * supplies the spoken name. `disabled` stops the press, `aria-disabled` announces the state, and
 * the style dims it.
 */
function Tool({ label, glyph, disabled = false, onPress }: { label: string; glyph: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tool, disabled && styles.toolDisabled]}
    >
      <Text style={styles.toolGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The number's badge has a minimum width rather than a fixed one, so two digits can widen it. The
 * tool buttons take their size from the shared touch target.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.smPlus },
  number: {
    minWidth: 30,
    height: 30,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.accentTint,
    color: COLORS.accentDeep,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: LINE_HEIGHTS.tall,
  },
  tools: { flexDirection: 'row', gap: SPACING.xsPlus },
  tool: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: RADII.smPlus,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  toolDisabled: { opacity: 0.4 },
  toolGlyph: { fontSize: FONT_SIZES.input, color: COLORS.slateText, fontWeight: '700' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginBottom: SPACING.sm },
  optionInput: { flex: 1 },
  addOption: { paddingVertical: SPACING.sm },
  addOptionText: { color: COLORS.accent, fontWeight: '700', fontSize: FONT_SIZES.body },
});
