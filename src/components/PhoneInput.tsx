import { type TextInputProps } from 'react-native';
import { TextInput } from '../platform/ScaledText';
import { fieldStyles, PLACEHOLDER_COLOR } from './styles';

/**
 * A text field for telephone numbers: phone keypad and "tel" autofill. No mask and no normalising:
 * the value is exactly what was typed (callers trim it when they build a request).
 */
export function PhoneInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={PLACEHOLDER_COLOR}
      {...props}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      inputMode="tel"
      style={[fieldStyles.input, props.editable === false && fieldStyles.readOnly, style]}
    />
  );
}
