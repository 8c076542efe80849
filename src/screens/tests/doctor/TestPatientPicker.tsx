/*
 * Narrows the doctor's patients by the search text, draws the first matches as radio rows and
 * states the choice below them. It keeps no state: the text and the chosen id come from the caller
 * and changes go back through callbacks. The choice is checked against the full list, not the
 * matches, so a search never makes the chosen patient look unknown.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../../platform/ScaledText';
import { fieldStyles, PLACEHOLDER_COLOR } from '../../../components/styles';
import { COLORS, FONT_SIZES, SPACING } from '../../../theme/theme';
import { filterPatients, PATIENT_ROWS_SHOWN, type PatientChoice } from './doctorTestsModel';
import { OptionRow } from '../../exercise/doctor/OptionRow';
import { PatientNotFound } from './PatientNotFound';

type Props = {
  /** The doctor's patients, or undefined while they could not be read. */
  patients: readonly PatientChoice[] | undefined;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Null means nobody is chosen. The id can also come from the address, so it need not belong to a
   * listed patient.
   */
  chosenId: number | null;
  onChoose: (id: number) => void;
};

/** The patient a test goes to: a search over the doctor's patients, the first rows of the matches, the choice. */
export function TestPatientPicker({ patients, search, onSearch, chosenId, onChoose }: Props) {
  // Keeps one empty array while the patients are unread; a new one on each render would make the
  // filter below run every time.
  const all = useMemo(() => patients ?? [], [patients]);
  const matching = useMemo(() => filterPatients(all, search), [all, search]);
  // Undefined both when nobody is chosen and when the id is not in the list; the next condition
  // separates the two.
  const chosenLabel = all.find((patient) => patient.id === chosenId)?.label;
  // Once the doctor's patients are in, a patient the address chose who is not among them is named as not found.
  const chosenUnknown = patients !== undefined && chosenId !== null && chosenLabel === undefined;
  // Rows follow the order of the matches, and the hint needs more than the limit: with a limit of
  // 8, nine matches show it and eight do not. A known choice is named by its label, an id missing
  // from a loaded list gives the notice, and while the list is unread the line falls back to the
  // id, as in "Пациент #30".
  return (
    <>
      <Text style={fieldStyles.label}>Пациент</Text>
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
        {matching.slice(0, PATIENT_ROWS_SHOWN).map((patient) => (
          <OptionRow
            key={patient.id}
            kind="radio"
            label={patient.label}
            chosen={patient.id === chosenId}
            onPress={() => onChoose(patient.id)}
          />
        ))}
      </View>
      {matching.length === 0 ? <Text style={styles.muted}>Никого не найдено</Text> : null}
      {matching.length > PATIENT_ROWS_SHOWN ? (
        <Text style={styles.muted}>Показаны первые {PATIENT_ROWS_SHOWN}. Уточните поиск.</Text>
      ) : null}
      {chosenUnknown ? <PatientNotFound /> : null}
      {chosenId !== null && !chosenUnknown ? (
        <Text style={styles.chosenPatient}>Выбран пациент: {chosenLabel ?? `Пациент #${chosenId}`}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: SPACING.sm },
  muted: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginVertical: SPACING.xsPlus },
  chosenPatient: { fontSize: FONT_SIZES.small, color: COLORS.slateText, marginTop: SPACING.xsPlus },
});
