/*
 * Shows a modal that asks for the reason of a missed appointment and sends it to the server. The
 * typed text and the error live in this component, while the parent decides which appointment is
 * asked about and whether the modal is visible. A press on "Отправить" goes through a blank check
 * and then a single-flight guard around the request. Success empties the field before the parent
 * is told; a refusal leaves the text and puts a message under the field. Because the state belongs
 * to the mounted component, the parent has to keep it mounted while hidden if the text is to
 * survive.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../platform/ScaledText';
import { NamedModal } from '../../components/NamedModal';
import { useSingleFlight } from '../../components/useSingleFlight';
import { reportMissedAppointment, type Appointment } from '../../api/medications';
import { errorMessage } from '../../api/request';
import { formatFullDateTime } from '../../util/dates';
import { isBlank } from '../../util/text';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';

export const MISSED_REASON_REQUIRED = 'Укажите причину';

type Props = {
  /**
   * With null the subject line is left out and sending does nothing.
   */
  appointment: Appointment | null;
  visible: boolean;
  /** The patient put the question off ("Позже" or the system back action). */
  onClose: () => void;
  /** The server accepted the reason. */
  onSubmitted: () => void;
};

/** Asks why an overdue appointment was missed. The typed reason survives hiding and a refused answer. */
export function MissedAppointmentModal({ appointment, visible, onClose, onSubmitted }: Props) {
  // Not tied to the appointment: when the parent swaps in the next one, the text stays unless a
  // successful send has emptied it.
  const [reason, setReason] = useState('');
  // Answers a second press at once, before the disabled state has been drawn.
  const { busy: sending, run } = useSingleFlight();
  // Holds either the blank-reason text or the message of a failed request. Typing does not clear
  // it; the next send that passes the checks does.
  const [error, setError] = useState<string | null>(null);

  // Order matters here: no appointment or a running send ends it silently, a blank reason ends it
  // with a message, and only then does the request start.
  const submit = async () => {
    if (!appointment || sending) return;
    // "  Болел гриппом  " is sent as "Болел гриппом". The blank check below is separate because
    // `trim` keeps invisible characters such as U+200B, so a trimmed text can be non-empty and
    // still say nothing.
    const trimmed = reason.trim();
    if (isBlank(reason)) {
      setError(MISSED_REASON_REQUIRED);
      return;
    }
    // Two presses within one render both see `sending` as false and both reach this point; `run`
    // is what keeps the second from sending again.
    await run(async () => {
      setError(null);
      try {
        await reportMissedAppointment(appointment.id, trimmed);
        // Emptied before the parent hears of the success, since the parent may answer by showing
        // the next appointment in this same instance, which should start with an empty field.
        setReason('');
        onSubmitted();
      } catch (e) {
        // The reason is left untouched here, so the patient can press "Отправить" again without
        // retyping it.
        setError(errorMessage(e, 'Ошибка'));
      }
    });
  };

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open, instead of that tap merely closing the keyboard. During a send both buttons are disabled
  // and also lose their handler, and the send button's visible text and accessible name change to
  // "…" together.
  return (
    <NamedModal label="Почему вы пропустили приём?" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.backdrop}
      >
        {/* At a large text size the card may outgrow the screen: it scrolls, both buttons with it. */}
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card} accessibilityViewIsModal testID="missed-appointment-prompt">
            <Text style={styles.title} role="heading">
              Почему вы пропустили приём?
            </Text>
            {appointment ? (
              <Text style={styles.subject}>
                {`${appointment.appointment_type_display ?? ''} · ${formatFullDateTime(appointment.date_time)}`}
              </Text>
            ) : null}
            <TextInput
              accessibilityLabel="Причина пропуска"
              placeholder="Причина пропуска…"
              placeholderTextColor={COLORS.placeholder}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              value={reason}
              onChangeText={setReason}
              style={[styles.input, error ? styles.inputError : null]}
            />
            {error ? <Text style={styles.error}>{error}</Text> : null}
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                aria-disabled={sending}
                disabled={sending}
                onPress={sending ? undefined : onClose}
                style={[styles.action, sending && styles.inactive]}
              >
                <Text style={styles.laterText}>Позже</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={sending ? '…' : 'Отправить'}
                aria-disabled={sending}
                aria-busy={sending}
                disabled={sending}
                onPress={sending ? undefined : () => void submit()}
                style={[styles.action, styles.send, sending && styles.inactive]}
              >
                <Text style={styles.sendText}>{sending ? '…' : 'Отправить'}</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </NamedModal>
  );
}

/**
 * `flexGrow: 1` on the scroll content makes it at least as tall as the view, so a short card is
 * centred and a taller one scrolls. In the button row, `flexWrap` with `maxWidth: '100%'` moves a
 * button to its own line when large text leaves no room for both.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlayStrong,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: SPACING.xxl },
  card: { backgroundColor: COLORS.surface, borderRadius: RADII.xl, padding: SPACING.xl },
  title: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.text },
  subject: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.xsPlus },
  input: {
    marginTop: SPACING.mdPlus,
    minHeight: 96,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.smPlus,
    fontSize: FONT_SIZES.subtitle,
    color: COLORS.text,
  },
  inputError: { borderColor: COLORS.error },
  error: { color: COLORS.error, fontSize: FONT_SIZES.small, marginTop: SPACING.xsPlus },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: SPACING.smPlus, marginTop: SPACING.lg },
  action: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.smPlus,
    borderRadius: RADII.smPlus,
  },
  send: { backgroundColor: COLORS.accent, minWidth: 110, alignItems: 'center' },
  inactive: { opacity: 0.6 },
  laterText: { color: COLORS.muted, fontSize: FONT_SIZES.subtitle, fontWeight: '600' },
  sendText: { color: COLORS.surface, fontSize: FONT_SIZES.subtitle, fontWeight: '600' },
});
