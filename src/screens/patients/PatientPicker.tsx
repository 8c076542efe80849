import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../platform/ScaledText';
import { fieldStyles, PLACEHOLDER_COLOR } from '../../components/styles';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';
import { OptionRow } from '../exercise/doctor/OptionRow';
import { PatientNotFound } from './PatientNotFound';
import { choiceSearchIndex, type PatientChoice, PICKER_ROWS_SHOWN, pickerRows } from './patientSearch';

type Props = {
  /** The doctor's patients, or undefined while they could not be read. */
  patients: readonly PatientChoice[] | undefined;
  search: string;
  onSearch: (text: string) => void;
  chosenId: number | null;
  onChoose: (id: number) => void;
};

/**
 * The patient a doctor's form goes to: a search over the doctor's patients with the first rows of the
 * matches, so the rows drawn stay few however many patients are attached, and the choice named below.
 */
export function PatientPicker({ patients, search, onSearch, chosenId, onChoose }: Props) {
  const all = useMemo(() => patients ?? [], [patients]);
  const index = useMemo(() => choiceSearchIndex(all), [all]);
  const picker = useMemo(() => pickerRows(index, search, chosenId), [index, search, chosenId]);
  const chosenLabel = all.find((patient) => patient.id === chosenId)?.label;
  // Once the doctor's patients are in, a patient the address chose who is not among them is named as not found.
  const chosenUnknown = patients !== undefined && chosenId !== null && chosenLabel === undefined;
  return (
    <>
      <TextInput
        accessibilityLabel="Поиск пациента"
        placeholder="Поиск по имени или email…"
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        value={search}
        onChangeText={onSearch}
        style={[fieldStyles.input, styles.search]}
      />
      <View role="radiogroup" aria-label="Пациент">
        {picker.rows.map((patient) => (
          <OptionRow
            key={patient.id}
            kind="radio"
            label={patient.label}
            chosen={patient.id === chosenId}
            onPress={() => onChoose(patient.id)}
          />
        ))}
      </View>
      {all.length > 0 && picker.matching === 0 ? <Text style={styles.muted}>Никого не найдено</Text> : null}
      {picker.matching > PICKER_ROWS_SHOWN ? (
        <Text style={styles.muted}>Показаны первые {PICKER_ROWS_SHOWN}. Уточните поиск.</Text>
      ) : null}
      {chosenUnknown ? <PatientNotFound /> : null}
      {chosenLabel !== undefined ? <Text style={styles.chosenPatient}>Выбран пациент: {chosenLabel}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: SPACING.sm },
  muted: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginVertical: SPACING.xsPlus },
  chosenPatient: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.text, marginTop: SPACING.sm },
});
