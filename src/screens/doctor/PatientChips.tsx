/*
 * Renders a labelled, horizontally scrolling row of radio chips for picking one patient. The
 * choice is not kept here: a press reports the patient's id to the parent, and the highlight moves
 * only when the parent passes that id back.
 */
import { FlatList, Pressable, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import type { DoctorPatient } from '../../api/accounts';
import { fieldStyles } from '../../components/styles';
import { chipStyles as styles } from '../patient/ChoiceChips';
import { patientLabel } from './patientLabel';

type Props = {
  patients: readonly DoctorPatient[];
  /**
   * Null marks no chip, and so does an id that is absent from `patients`.
   */
  chosenId: number | null;
  /**
   * Also called when the chip already chosen is pressed again.
   */
  onChoose: (patientId: number) => void;
  label?: string;
};

/** "Пациент" and a sideways-scrolling row of chips, one per patient in the order received. */
export function PatientChips({ patients, chosenId, onChoose, label = 'Пациент' }: Props) {
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <FlatList
        horizontal
        data={patients}
        keyExtractor={(patient) => String(patient.id)}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => {
          // `renderItem` is a new function on every render, which makes the list redraw its chips
          // when only `chosenId` changed; a memoized one would need `extraData`.
          const chosen = item.id === chosenId;
          const text = patientLabel(item);
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={text}
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              onPress={() => onChoose(item.id)}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{text}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}
