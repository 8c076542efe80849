import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { COLORS } from './styles';

type Props = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Grey help text between the input and the message. */
  hint?: string;
  /** The first failing rule's message; the field gets a red border while it is set. */
  error?: string;
};

/**
 * One labelled text field: label, input with a red border on error (dimmed while read-only), the hint
 * and the message in red below.
 */
export function FormField({ label, value, onChangeText, hint, error, style, ...inputProps }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor="#9ca3af"
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
        aria-invalid={error ? true : undefined}
        style={[
          styles.input,
          error ? styles.inputError : null,
          inputProps.editable === false ? styles.readOnly : null,
          style,
        ]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#d1d5db',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: '#ffffff',
    color: COLORS.text,
  },
  inputError: { borderColor: COLORS.error },
  readOnly: { opacity: 0.6 },
  hint: { color: COLORS.muted, fontSize: 12, marginTop: 4 },
  error: { color: COLORS.error, fontSize: 13, marginTop: 4 },
});
