/*
 * Provides two form fields, date of birth and gender, that work with any react-hook-form form.
 * Controller hands each the current value and passes changes back, so the form stays the single
 * owner of the data. With editable set to false both stay visible but can't be changed.
 */
import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import type { Gender } from '../../api/accounts';
import { DateOfBirthInput } from '../../components/DateOfBirthInput';
import { fieldStyles } from '../../components/styles';
import { ChoiceOption } from './ChoiceOption';
import { SPACING } from '../../theme/theme';

/**
 * The value goes into the form, the label is shown, and the order here is the order on the screen.
 */
const GENDER_OPTIONS: { value: Gender; label: string }[] = [
  { value: 'M', label: 'Мужской' },
  { value: 'F', label: 'Женский' },
];

/**
 * FieldPathByValue narrows name to fields of T whose value has type V, so binding the gender field
 * to a plain string field fails at compile time.
 */
type Props<T extends FieldValues, V> = { control: Control<T>; name: FieldPathByValue<T, V>; editable?: boolean };

/** "Дата рождения": the wheel field bound to a form value, with its first failing rule under it. */
export function DateOfBirthField<T extends FieldValues>({ control, name, editable = true }: Props<T, string>) {
  // The same fieldState.error drives the input's error look and the message below it, so they
  // appear and disappear together.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>Дата рождения</Text>
      <Controller
        control={control}
        name={name}
        render={({ field, fieldState }) => (
          <>
            <DateOfBirthInput
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              hasError={Boolean(fieldState.error)}
              editable={editable}
            />
            {fieldState.error ? <Text style={fieldStyles.error}>{fieldState.error.message}</Text> : null}
          </>
        )}
      />
    </View>
  );
}

/** "Пол": two equal options, the chosen one highlighted. */
export function GenderField<T extends FieldValues>({ control, name, editable = true }: Props<T, Gender>) {
  // There is no error text here. Pressing the chosen option just sets the same value again, so a
  // choice once made can't be emptied through this field.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>Пол</Text>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Пол">
            {GENDER_OPTIONS.map((option) => (
              <ChoiceOption
                key={option.value}
                label={option.label}
                selected={field.value === option.value}
                onPress={() => field.onChange(option.value)}
                disabled={!editable}
                style={styles.equal}
              />
            ))}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Equal flex gives both options the same width, however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.smPlus },
  equal: { flex: 1 },
});
