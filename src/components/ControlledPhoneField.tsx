/*
 * Joins a form value to the phone input: Controller passes the value at `name` down and takes
 * changes and blur back, so the field keeps no copy of its own.
 */
import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { PhoneInput } from './PhoneInput';
import { fieldStyles } from './styles';

/**
 * `name` accepts only paths whose value is a string.
 */
type Props<T extends FieldValues> = { control: Control<T>; name: FieldPathByValue<T, string>; label?: string };

/** The labelled phone field bound to a form value (optional: it shows no message). */
export function ControlledPhoneField<T extends FieldValues>({ control, name, label = 'Телефон' }: Props<T>) {
  // One `label` serves as both the visible text and the input's accessibility name, so the two
  // cannot differ.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <PhoneInput
            accessibilityLabel={label}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder="+7…"
          />
        )}
      />
    </View>
  );
}
