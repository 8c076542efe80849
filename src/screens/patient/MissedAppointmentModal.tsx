/*
 * Asks for the reason behind a missed appointment and sends it to the server. The parent decides
 * visibility and is told through two callbacks whether the question was put off or answered; this
 * component keeps the text, the sending flag and the error. A submit passes a guard, then a blank
 * check, then the request, and the text is cleared only after the server accepts it.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NamedModal } from '../../components/NamedModal';
import { reportMissedAppointment, type Appointment } from '../../api/medications';
import { errorMessage } from '../../api/request';
import { formatFullDateTime } from '../../util/dates';
import { isBlank } from '../../util/text';
import { COLORS } from '../../theme/theme';

/**
 * Shown under the input when the reason is blank; no request is sent in that case.
 */
export const MISSED_REASON_REQUIRED = 'Укажите причину';

type Props = {
  /**
   * With null the dialog can still be drawn, but without the subject line, and submitting does
   * nothing.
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
  // Held here, above the modal's content, so hiding the dialog through `visible` keeps the text;
  // unmounting this component loses it.
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Answers a second press at once, before the disabled state has been drawn.
  const sendingRef = useRef(false);

  // Sends the reason at most once at a time. Blank input and a failed request both leave the
  // dialog in place with an error, and `onSubmitted` is called only after success.
  const submit = async () => {
    // The ref is read instead of `sending`, because this closure still sees the old state value
    // until the next render.
    if (!appointment || sendingRef.current) return;
    // The server gets the trimmed text, so '  болел ' is sent as 'болел', while the field keeps
    // what was typed.
    const trimmed = reason.trim();
    if (isBlank(reason)) {
      setError(MISSED_REASON_REQUIRED);
      return;
    }
    // Must be set before the first await: that is where control returns to the app and a second
    // press could get in.
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      await reportMissedAppointment(appointment.id, trimmed);
      // Cleared before the parent is told, so the next time the question opens it starts without
      // the old answer. When the request throws, this line is skipped and the text remains for a
      // retry.
      setReason('');
      onSubmitted();
    } catch (e) {
      setError(errorMessage(e, 'Ошибка'));
    } finally {
      // Released after success too, because the parent may keep this component mounted for a later
      // appointment.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Typing updates only the reason, so an error stays visible until the next submit that passes
  // the blank check. The keyboard would otherwise cover the card: iOS adds padding for it, other
  // platforms shrink the view's height.
  return (
    <NamedModal label="Почему вы пропустили приём?" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.backdrop}
      >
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
      </KeyboardAvoidingView>
    </NamedModal>
  );
}

/**
 * `send` is applied after `action` and adds to its padding; its `minWidth` keeps the button steady
 * when the label changes to '…'. `inactive` comes last and dims both buttons during a request.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlayStrong,
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: COLORS.surface, borderRadius: 18, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.text },
  subject: { fontSize: 14, color: COLORS.muted, marginTop: 6 },
  input: {
    marginTop: 14,
    minHeight: 96,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.text,
  },
  inputError: { borderColor: COLORS.error },
  error: { color: COLORS.error, fontSize: 13, marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  send: { backgroundColor: COLORS.accent, minWidth: 110, alignItems: 'center' },
  inactive: { opacity: 0.6 },
  laterText: { color: COLORS.muted, fontSize: 15, fontWeight: '600' },
  sendText: { color: COLORS.surface, fontSize: 15, fontWeight: '600' },
});
