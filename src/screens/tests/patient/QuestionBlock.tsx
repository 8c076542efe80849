/*
 * Shows one question as a card and reports each change of its answer to the parent. It keeps no
 * state: the parent passes in the current `answer`, and typing or pressing calls `onChange` with
 * the question's id and the complete new answer, not a difference. A text question gets a
 * multiline input, the other kinds a list of pressable options that differ in role, mark and how a
 * press forms the answer.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../../platform/ScaledText';
import type { TestQuestion } from '../../../api/tests';
import { Card } from '../../../components/Card';
import { fieldStyles, PLACEHOLDER_COLOR } from '../../../components/styles';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../../theme/theme';
import { toggleOption, type Answer } from './takeTestModel';

type Props = {
  question: TestQuestion;
  /** Position in the test, counted from 1. */
  number: number;
  /**
   * Undefined until the question is answered; a string for free text or a single choice, a list of
   * option texts for a multiple one.
   */
  answer: Answer | undefined;
  /**
   * Gets the text as typed, untrimmed; whether it counts as an answer is not decided here.
   */
  onChange: (questionId: number, answer: Answer) => void;
  /** A test shown for reading only. */
  readOnly: boolean;
};

/** One question of a questionnaire with the control of its kind. */
export function QuestionBlock({ question, number, answer, onChange, readOnly }: Props) {
  // Also the accessible name of the input or the option group, so a screen reader announces which
  // question the control belongs to.
  const heading = `${number}. ${question.text}`;
  return (
    <Card testID={`question-${question.id}`}>
      <Text style={styles.heading} role="heading" aria-level={3}>
        {heading}
      </Text>
      {question.type === 'text' ? (
        <TextInput
          accessibilityLabel={heading}
          multiline
          placeholder="Введите ответ..."
          placeholderTextColor={PLACEHOLDER_COLOR}
          value={typeof answer === 'string' ? answer : ''}
          onChangeText={(text) => onChange(question.id, text)}
          editable={!readOnly}
          style={[fieldStyles.input, styles.freeAnswer, readOnly && fieldStyles.readOnly]}
          textAlignVertical="top"
        />
      ) : (
        <View role={question.type === 'single' ? 'radiogroup' : 'group'} aria-label={heading}>
          {question.type === 'multiple' ? <Text style={styles.hint}>Можно выбрать несколько вариантов</Text> : null}
          {question.options.map((option, index) => {
            // Matched by the option's text, not its position. With the answer ['Одышка', 'Боль']
            // those two rows are checked and 'Отёки' is not. The `Array.isArray` test covers a
            // question not answered yet, which has no list to look in.
            const chosen =
              question.type === 'multiple' ? Array.isArray(answer) && answer.includes(option) : answer === option;
            // A press on a single choice sends the option itself, so pressing the chosen row again
            // leaves it chosen; a multiple one goes through `toggleOption`, which can take it out
            // again. `disabled` stops presses in a read-only test. The drawn mark is hidden from
            // assistive technology because the role and `aria-checked` already tell the state.
            return (
              <Pressable
                // Options may repeat in a malformed record; the position keeps the rows apart.
                key={`${index}:${option}`}
                role={question.type === 'multiple' ? 'checkbox' : 'radio'}
                aria-checked={chosen}
                aria-disabled={readOnly}
                accessibilityLabel={option}
                disabled={readOnly}
                onPress={() =>
                  onChange(question.id, question.type === 'multiple' ? toggleOption(answer, option) : option)
                }
                style={[styles.option, chosen && styles.optionChosen]}
              >
                {question.type === 'multiple' ? (
                  <View style={[styles.box, chosen && styles.markChosen]} aria-hidden>
                    {chosen ? <Text style={styles.check}>✓</Text> : null}
                  </View>
                ) : (
                  <View style={[styles.round, chosen && styles.roundChosen]} aria-hidden>
                    {chosen ? <View style={styles.dot} /> : null}
                  </View>
                )}
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{option}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </Card>
  );
}

/**
 * The chosen variants change colours and text weight but no border width or size, so the mark and
 * the frame do not shift when an option is pressed. `box` and `round` share the 22-point size,
 * which keeps the option texts at the same offset in both kinds.
 */
const styles = StyleSheet.create({
  heading: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.smPlus },
  freeAnswer: { minHeight: 96 },
  hint: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginBottom: SPACING.sm },
  option: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.smPlus,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.smPlus,
    marginBottom: SPACING.sm,
    backgroundColor: COLORS.surface,
  },
  optionChosen: { borderColor: COLORS.accent, backgroundColor: COLORS.accentSoft },
  optionText: { flex: 1, fontSize: FONT_SIZES.subtitle, color: COLORS.text },
  optionTextChosen: { color: COLORS.accentDeep, fontWeight: '600' },
  box: {
    width: 22,
    height: 22,
    borderRadius: RADII.xs,
    borderWidth: 2,
    borderColor: COLORS.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { borderColor: COLORS.accent, backgroundColor: COLORS.accent },
  check: { color: COLORS.onAccent, fontSize: FONT_SIZES.body, fontWeight: '800' },
  round: {
    width: 22,
    height: 22,
    borderRadius: RADII.pill,
    borderWidth: 2,
    borderColor: COLORS.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundChosen: { borderColor: COLORS.accent },
  dot: { width: 10, height: 10, borderRadius: RADII.pill, backgroundColor: COLORS.accent },
});
