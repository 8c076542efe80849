/*
 * Shows a bottom sheet with a three-field form and sends it to the server. Opening the sheet fills
 * the fields from the given contact; pressing save validates them against the schema, and only
 * valid values reach the update request. The server's answer goes to the parent, which then closes
 * the sheet, while a failure becomes the sheet's banner text.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { zodResolver } from '@hookform/resolvers/zod';
import { EMERGENCY_MESSAGES, type EmergencyContact, updateEmergencyContact } from '../../api/emergencyContact';
import { errorMessage } from '../../api/request';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { ControlledField } from '../../components/ControlledField';
import { useAppForm } from '../../components/useAppForm';
import { useSingleFlight } from '../../components/useSingleFlight';
import { isBlank } from '../../util/text';
import { contactFormSchema, contactFormValues, type ContactFormValues } from './contactFormSchema';
import { SPACING } from '../../theme/theme';

type Props = {
  visible: boolean;
  contact: EmergencyContact | null;
  onClose: () => void;
  onSaved: (contact: EmergencyContact) => void;
};

/**
 * The sheet that adds or edits the emergency contact. A refused save stays in the sheet with what was
 * typed; its message is cleared only when the next save starts.
 */
export function ContactFormModal({ visible, contact, onClose, onSaved }: Props) {
  const [error, setError] = useState<string | null>(null);
  const { busy: saving, run } = useSingleFlight();
  const { control, handleSubmit, reset } = useAppForm<ContactFormValues>({
    resolver: zodResolver(contactFormSchema),
    defaultValues: contactFormValues(contact),
  });

  // Default values are read only when the form is first created, while the sheet may stay mounted
  // when hidden. Resetting on each opening therefore replaces typing abandoned earlier with the
  // stored contact. A contact that changes while the sheet is open overwrites the fields too.
  // `error` is left alone here.
  useEffect(() => {
    if (visible) reset(contactFormValues(contact));
  }, [visible, contact, reset]);

  // Runs only after validation has passed, so a press with invalid fields leaves an earlier
  // refusal message in place.
  const save = (values: ContactFormValues) =>
    run(async () => {
      setError(null);
      try {
        const saved = await updateEmergencyContact(values);
        // The parent gets the server's answer, not the typed values. A rejected request skips both
        // callbacks, which keeps the sheet open.
        onSaved(saved);
        onClose();
      } catch (e) {
        setError(errorMessage(e, EMERGENCY_MESSAGES.save));
      }
    });

  // A stored contact with a blank phone, such as "  ", still gets the "add" title, although the
  // fields are filled from it.
  const editing = contact !== null && !isBlank(contact.phone);

  return (
    <BottomSheet
      visible={visible}
      title={editing ? 'Редактировать контакт' : 'Добавить контакт'}
      error={error}
      onRequestClose={onClose}
      testID="contact-form"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <ControlledField control={control} name="name" label="Имя" placeholder="Иван Петров" autoComplete="name" />
        <ControlledField
          control={control}
          name="phone"
          label="Телефон"
          placeholder="+7 (999) 000-00-00"
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          inputMode="tel"
        />
        <ControlledField control={control} name="relationship" label="Отношение" placeholder="Супруг(а), родитель, друг..." />
        <Button title="Сохранить" loading={saving} onPress={() => void handleSubmit(save)()} style={styles.action} />
        <Button title="Отмена" variant="outline" onPress={onClose} style={styles.action} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: SPACING.smPlus },
});
