import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

/**
 * A text field for telephone numbers: phone keypad and "tel" autofill. No mask and no normalising:
 * the value is exactly what was typed (callers trim it when they build a request).
 */
export function PhoneInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor="#9ca3af"
      {...props}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      inputMode="tel"
      style={[styles.input, props.editable === false && styles.readOnly, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: '#d1d5db',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: '#ffffff',
    color: '#111827',
  },
  readOnly: { opacity: 0.6 },
});
