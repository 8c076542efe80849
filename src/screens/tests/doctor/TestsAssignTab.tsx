import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { errorMessage } from '../../../api/request';
import { assignTestToPatient, type DoctorTestAssignment, type TestBrief } from '../../../api/tests';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ChipRow } from '../../../components/ChipRow';
import { fieldStyles } from '../../../components/styles';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { PatientPicker } from '../../patients/PatientPicker';
import type { PatientChoice } from '../../patients/patientSearch';
import { testsCardStyles, TestsTabList, type TestsRow, type TestsTabFrame } from './TestsTabList';
import { useChosenPatient } from '../../patients/useChosenPatient';
import { SPACING } from '../../../theme/theme';

type AssignmentOptions = {
  /** The route's `patientId`. */
  routeParam: string | undefined;
  /** The workplace's first load has come to an end: the route's patient may be chosen now. */
  ready: boolean;
  setError: (message: string | null) => void;
  setSuccess: (message: string | null) => void;
  /** The lists are read again after a test was assigned. */
  reload: () => void;
};

/**
 * The test and the patient the doctor picked, and the assigning, one request at a time. Held by the screen,
 * so the choices outlive a switch to another tab and a return to the screen.
 */
export function useTestAssignment({ routeParam, ready, setError, setSuccess, reload }: AssignmentOptions) {
  const [chosenTest, setChosenTest] = useState<number | null>(null);
  const [chosenPatient, setChosenPatient] = useChosenPatient(routeParam, ready);
  const [search, setSearch] = useState('');
  const { run } = useSingleFlight();

  const assign = async () => {
    if (chosenTest === null || chosenPatient === null) {
      setError('Выберите тест и пациента');
      return;
    }
    // The button stays as it is while the request runs; a second press meanwhile is not sent.
    await run(async () => {
      setError(null);
      try {
        await assignTestToPatient(chosenTest, chosenPatient);
        setSuccess('Тест назначен');
        reload();
      } catch (e) {
        setError(errorMessage(e, 'Не удалось назначить тест'));
      }
    });
  };

  return { chosenTest, setChosenTest, chosenPatient, setChosenPatient, search, setSearch, assign };
}

type Props = TestsTabFrame & {
  tests: readonly TestBrief[];
  pending: readonly DoctorTestAssignment[];
  /** The doctor's patients, or undefined while they could not be read. */
  patients: readonly PatientChoice[] | undefined;
  assignment: ReturnType<typeof useTestAssignment>;
};

/** The tab where a test goes to a patient, over the doctor's tests and the assignments still open. */
export function TestsAssignTab({ tests, pending, patients, assignment, ...frame }: Props) {
  const { chosenTest, setChosenTest, chosenPatient, setChosenPatient, search, setSearch, assign } = assignment;
  const rows: TestsRow[] = [{ kind: 'heading', key: 'h-tests', text: `Созданные тесты (${tests.length})` }];
  if (tests.length === 0) {
    rows.push({ kind: 'empty', key: 'e-tests', title: 'Тестов пока нет', hint: 'Создайте первый во вкладке «Создать».' });
  }
  for (const test of tests) rows.push({ kind: 'test', key: `t${test.id}`, test });
  rows.push({ kind: 'heading', key: 'h-pending', text: `Ожидают (${pending.length})` });
  if (pending.length === 0) {
    rows.push({ kind: 'empty', key: 'e-pending', title: 'Нет активных назначений', hint: 'Назначьте тест пациенту выше.' });
  }
  for (const item of pending) rows.push({ kind: 'pending', key: `p${item.id}`, assignment: item });

  const head = (
    <Card>
      <Text style={testsCardStyles.cardTitle}>Назначить тест</Text>
      <Text style={testsCardStyles.cardHint}>Выберите опросник и пациента</Text>
      <ChipRow
        label="Тест"
        options={tests.map((test) => ({ value: String(test.id), label: test.title === '' ? 'Без названия' : test.title }))}
        value={chosenTest === null ? '' : String(chosenTest)}
        onChange={(value) => setChosenTest(Number(value))}
      />
      <Text style={fieldStyles.label}>Пациент</Text>
      <PatientPicker
        patients={patients}
        search={search}
        onSearch={setSearch}
        chosenId={chosenPatient}
        onChoose={setChosenPatient}
      />
      <Button title="Назначить тест" onPress={() => void assign()} style={styles.assign} />
    </Card>
  );
  return <TestsTabList {...frame} head={head} rows={rows} />;
}

const styles = StyleSheet.create({
  assign: { marginTop: SPACING.md },
});
