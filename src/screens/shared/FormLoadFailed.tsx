import { StyleSheet } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Button } from '../../components/Button';
import { ErrorBanner } from '../../components/ErrorBanner';
import { FormPage } from '../../components/FormPage';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

export const FORM_LOAD_FAILED_TEXTS = {
  hint: 'Изменить данные можно будет, когда они загрузятся.',
  retry: 'Повторить',
} as const;

/**
 * An edit form whose values could not be read: no fields to save, since empty ones would overwrite what is
 * stored; the load can be tried again.
 */
export function FormLoadFailed({ message, retrying, onRetry }: { message: string; retrying: boolean; onRetry: () => void }) {
  return (
    <FormPage>
      <ErrorBanner message={message} />
      <Text style={styles.hint}>{FORM_LOAD_FAILED_TEXTS.hint}</Text>
      <Button title={FORM_LOAD_FAILED_TEXTS.retry} loading={retrying} onPress={onRetry} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: FONT_SIZES.body, color: COLORS.muted, textAlign: 'center', marginBottom: SPACING.lg },
});
