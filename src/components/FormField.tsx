import { View, type TextInputProps } from 'react-native';
import { Text, TextInput } from '../platform/ScaledText';
import { fieldStyles as styles, PLACEHOLDER_COLOR } from './styles';

type Props = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Grey help text between the input and the message. */
  hint?: string;
  /** The first failing rule's message; the field gets a red border while it is set. */
  error?: string;
  /**
   * The screen says the rule's message once, in its banner or alert: the field only takes the red border
   * and its invalid state, with no second copy of the words under it.
   */
  messageElsewhere?: boolean;
};

/**
 * One labelled text field: label, input with a red border on error (dimmed while read-only), the hint
 * and the message in red below.
 */
export function FormField({ label, value, onChangeText, hint, error, messageElsewhere = false, style, ...inputProps }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={PLACEHOLDER_COLOR}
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
      {error && !messageElsewhere ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}
