/*
 * Shows the SOS button, the personal emergency contact, the public service numbers and a list of
 * symptoms. The contact is loaded through `useFocusLoad`, and the same value decides the SOS hint,
 * the fallback notice, the number dialled and whether a contact card or an empty state appears.
 * SOS asks for confirmation first, while the card and service buttons go straight to the dialler
 * or SMS. The form sheet writes its saved contact back into the loaded data, so everything derived
 * from it updates without another load.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { EMERGENCY_MESSAGES, type EmergencyContact, getEmergencyContact } from '../../api/emergencyContact';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useFocusLoad } from '../../components/useFocusLoad';
import { confirmAction } from '../../platform/alert';
import { openPhoneDialer, openSms } from '../../platform/phoneCalls';
import { dialableNumber } from '../../util/phone';
import { isBlank } from '../../util/text';
import { ContactFormModal } from './ContactFormModal';
import {
  AMBULANCE_NUMBER,
  EMERGENCY_NUMBER,
  EMERGENCY_SYMPTOMS,
  hasContactPhone,
  sosFallbackReason,
  sosHint,
  sosTarget,
} from './emergencyModel';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

export function EmergencyScreen() {
  // `setData` lets a saved contact replace the loaded one in place.
  const { data, loading, focusing, error, setData } = useFocusLoad<EmergencyContact | null>(getEmergencyContact, {
    fallbackError: EMERGENCY_MESSAGES.load,
  });
  // Lives in the screen, not in the sheet, because buttons in both the contact card and the empty
  // state open it.
  const [formVisible, setFormVisible] = useState(false);
  // Data that is not there yet, or never arrived because the load failed, is treated like a
  // missing contact, so SOS falls back to 112 instead of being blocked.
  const contact = data ?? null;

  // Asks first and dials only after a yes. With the phone "+7 (916) 555-43-21" the question stands
  // alone and +79165554321 is dialled; with "12" the reason comes first, then the question, and
  // 112 is dialled.
  const handleSos = async () => {
    // Null means there is nothing to explain: the contact can be called, or no phone was given at
    // all. A phone that was entered but cannot be dialled yields a text, and the user must see it
    // before agreeing to call a different number.
    const reason = sosFallbackReason(contact);
    const question = 'Вы действительно хотите вызвать экстренную службу?';
    const confirmed = await confirmAction({
      title: 'Экстренный вызов',
      message: reason === null ? question : `${reason}\n\n${question}`,
      confirmText: 'Позвонить',
      destructive: true,
    });
    // The target comes from the same `contact` as the question above, so the call goes where the
    // user was told it would.
    if (confirmed) await openPhoneDialer(sosTarget(contact));
  };

  // Until loading is over the SOS button is not drawn, so it cannot offer 112 merely because the
  // contact has not arrived. This early return also leaves out the form sheet: if it was open, its
  // typed values and error are lost, while `formVisible` is kept.
  if (loading || focusing) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Used for both the visible text and the accessibility label, so the two cannot differ.
  const hint = sosHint(contact);
  // The same function supplies the reason in the confirmation, which keeps the notice on the
  // screen and the question in step.
  const fallbackReason = sosFallbackReason(contact);

  // The card needs only a phone that is not blank, not one that can be dialled. A contact with
  // "+++++" therefore still gets its card, with a warning and the edit button needed to correct
  // it, while SOS uses 112. A blank phone leads to the empty state instead.
  return (
    <Screen scroll>
      <ScreenHero
        eyebrow="Экстренная помощь"
        title="SOS и экстренные контакты"
        subtitle="Используйте только при реальной угрозе здоровью."
      />
      {error ? <ErrorBanner message={error} /> : null}

      <View style={styles.sosRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`SOS ${hint}`}
          onPress={() => void handleSos()}
          style={({ pressed }) => [styles.sos, pressed && styles.sosPressed]}
        >
          <Text style={styles.sosIcon} aria-hidden>
            ⚠
          </Text>
          {/* One text, so that what is read out is what is seen: "SOS", then whom it calls. */}
          <Text style={styles.sosText}>
            <Text style={styles.sosWord}>SOS</Text>
            {'\n'}
            <Text style={styles.sosHint}>{hint}</Text>
          </Text>
        </Pressable>
      </View>
      {fallbackReason !== null ? (
        <Text style={styles.fallback} accessibilityRole="alert" testID="sos-fallback">
          {fallbackReason}
        </Text>
      ) : null}

      {hasContactPhone(contact) ? (
        <Card testID="emergency-contact">
          <Text style={styles.cardTitle}>Личный экстренный контакт</Text>
          <Text style={styles.contactName}>{contact.name}</Text>
          {!isBlank(contact.relationship) ? <Text style={styles.relationship}>{contact.relationship}</Text> : null}
          <Text style={styles.contactPhone}>{contact.phone}</Text>
          {dialableNumber(contact.phone) === null ? (
            <Text style={styles.undialable}>Этот номер нельзя набрать. Исправьте его: «Изменить контакт».</Text>
          ) : null}
          <View style={styles.row}>
            <Button title="Позвонить" onPress={() => void openPhoneDialer(contact.phone)} style={styles.rowButton} />
            <Button
              title="Отправить SMS"
              variant="outline"
              onPress={() => void openSms(contact.phone)}
              style={styles.rowButton}
            />
          </View>
          <Button title="Изменить контакт" variant="outline" onPress={() => setFormVisible(true)} style={styles.edit} />
        </Card>
      ) : (
        <View>
          <EmptyState message="Личный экстренный контакт не указан. Добавьте близкого человека для быстрого вызова." />
          <Button title="Добавить контакт" onPress={() => setFormVisible(true)} style={styles.add} />
        </View>
      )}

      <Card>
        <Text style={styles.cardTitle}>Службы 103 / 112</Text>
        <Text style={styles.note}>Единые номера экстренных служб в России</Text>
        <View style={styles.row}>
          <Button
            title="103 — скорая"
            onPress={() => void openPhoneDialer(AMBULANCE_NUMBER)}
            style={[styles.rowButton, styles.ambulance]}
          />
          <Button
            title={EMERGENCY_NUMBER}
            variant="outline"
            onPress={() => void openPhoneDialer(EMERGENCY_NUMBER)}
            style={styles.rowButton}
          />
        </View>
      </Card>

      <Card>
        <Text style={styles.cardTitle}>Когда вызывать скорую</Text>
        {EMERGENCY_SYMPTOMS.map((symptom) => (
          <View key={symptom} style={styles.symptom}>
            <Text style={styles.symptomIcon} aria-hidden>
              ⚠
            </Text>
            <Text style={styles.symptomText}>{symptom}</Text>
          </View>
        ))}
      </Card>

      <ContactFormModal
        visible={formVisible}
        contact={contact}
        onClose={() => setFormVisible(false)}
        onSaved={(saved) => setData(saved)}
      />
    </Screen>
  );
}

/**
 * Serves as width and height, and half of it as the corner radius, so the button stays a circle at
 * any size: 180 gives a radius of 90.
 */
const SOS_SIZE = 180;

const styles = StyleSheet.create({
  sosRow: { alignItems: 'center', marginVertical: SPACING.md },
  sos: {
    width: SOS_SIZE,
    height: SOS_SIZE,
    borderRadius: SOS_SIZE / 2,
    backgroundColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.lg,
    shadowColor: COLORS.error,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  sosPressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  sosIcon: { fontSize: FONT_SIZES.glyphLarge, color: COLORS.onAccent },
  sosText: { textAlign: 'center' },
  sosWord: { color: COLORS.onAccent, fontSize: FONT_SIZES.banner, fontWeight: '900', letterSpacing: 2 },
  sosHint: { color: COLORS.onAccent, fontSize: FONT_SIZES.body, fontWeight: '600', textAlign: 'center' },
  fallback: {
    fontSize: FONT_SIZES.input,
    fontWeight: '600',
    color: COLORS.warningDeep,
    backgroundColor: COLORS.warningSoft,
    borderColor: COLORS.warningBorder,
    borderWidth: 1,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
    textAlign: 'center',
  },
  undialable: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.warningDeep, marginTop: SPACING.xs },
  cardTitle: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.sm },
  contactName: { fontSize: FONT_SIZES.headline, fontWeight: '800', color: COLORS.ink },
  relationship: { fontSize: FONT_SIZES.subtitle, color: COLORS.muted, marginTop: SPACING.hairline },
  contactPhone: { fontSize: FONT_SIZES.title, color: COLORS.accent, fontWeight: '600', marginTop: SPACING.xsPlus },
  // Two buttons share a row while their words fit; at a large text size each takes a row of its own.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.smPlus, marginTop: SPACING.md },
  rowButton: { flexGrow: 1, flexBasis: 0, minWidth: 'auto' },
  edit: { marginTop: SPACING.smPlus },
  add: { marginBottom: SPACING.md },
  note: { fontSize: FONT_SIZES.body, color: COLORS.muted },
  ambulance: { backgroundColor: COLORS.error },
  symptom: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm, marginTop: SPACING.sm },
  symptomIcon: { fontSize: FONT_SIZES.input, color: COLORS.warningText },
  symptomText: { flex: 1, fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary },
});
