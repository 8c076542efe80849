/*
 * Lets a doctor assign questionnaires to patients, build a new one and read the answers. One load
 * brings tests, assignments and patients, and the tallies, lists and patient search are derived
 * from it; a successful assignment or creation therefore reloads instead of patching the lists.
 * The chosen tab decides which rows go to a single `FlatList`, whose header holds the banners and
 * forms, while `WorkplaceRow` draws a row by its kind. Choices, search text and the new test's
 * form live apart from the loaded data.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFieldArray, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { getDoctorPatients } from '../../api/accounts';
import { errorMessage } from '../../api/request';
import {
  assignTestToPatient,
  createMedicalTest,
  getAvailableTests,
  getDoctorTestAssignments,
  type DoctorTestAssignment,
  type ServerQuestionType,
  type TestBrief,
} from '../../api/tests';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ControlledField } from '../../components/ControlledField';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { KEYBOARD_SCROLLABLE, Screen, useTabBarClearance } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { StatCard } from '../../components/StatCard';
import { TabChips } from '../../components/TabChips';
import { fieldStyles, PLACEHOLDER_COLOR } from '../../components/styles';
import { useFocusLoad } from '../../components/useFocusLoad';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';
import { formatFullDateTime } from '../../util/dates';
import { ChoiceChips } from '../patient/ChoiceChips';
import {
  filterPatients,
  PATIENT_ROWS_SHOWN,
  splitAssignments,
  toPatientChoices,
  type PatientChoice,
} from './doctorTestsModel';
import {
  buildNewTestRequest,
  emptyQuestion,
  hasOptions,
  newTestDefaults,
  newTestSchema,
  type NewTestForm,
} from './newTestSchema';
import { PatientNotFound } from './PatientNotFound';
import { QuestionEditor } from './QuestionEditor';
import { StatusPill } from './StatusPill';

type Tab = 'manage' | 'create' | 'results';

const TABS: readonly { value: Tab; label: string }[] = [
  { value: 'manage', label: 'Назначение' },
  { value: 'create', label: 'Создать' },
  { value: 'results', label: 'Результаты' },
];

type Loaded = { tests: TestBrief[]; assignments: DoctorTestAssignment[]; patients: PatientChoice[] };

/**
 * The three requests run side by side and succeed or fail together: one rejection rejects the
 * whole load, so the screen never gets tests without the matching assignments or patients. Being
 * declared outside the component, the function keeps the same identity on every render.
 */
async function loadWorkplace(): Promise<Loaded> {
  const [tests, assignments, patients] = await Promise.all([
    getAvailableTests(),
    getDoctorTestAssignments(),
    getDoctorPatients(),
  ]);
  return { tests, assignments, patients: toPatientChoices(patients) };
}

/**
 * What the list can show, told apart by `kind`. Headings and empty notices are rows too, so
 * several sections fit into one flat list. `key` must be unique among the rows shown together.
 */
type Row =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'empty'; key: string; title: string; hint: string }
  | { kind: 'test'; key: string; test: TestBrief }
  | { kind: 'pending'; key: string; assignment: DoctorTestAssignment }
  | { kind: 'completed'; key: string; assignment: DoctorTestAssignment };

/**
 * Built once for the module, as the schema does not depend on the component.
 */
const resolver = zodResolver(newTestSchema);

type Props = { patientId?: string };

/**
 * Reads a patient id from the route's text and gives null for anything but a positive whole
 * number. " 42 " gives 42; "0", "-3", "12a" and an empty text give null. The limit of nine digits
 * keeps the number at 999999999 or less, well within what `Number` represents exactly.
 */
function patientIdParam(param: string | undefined): number | null {
  if (param === undefined || !/^\d{1,9}$/.test(param.trim())) return null;
  const id = Number(param.trim());
  return id > 0 ? id : null;
}

export function DoctorTestsScreen({ patientId }: Props) {
  // Read again on every return to the tab: answers the patients sent meanwhile show up, and a failed load is
  // retried (pull to refresh does not exist in a browser). The choices and the new test's form stay.
  const { data, loading, refreshing, error, setError, reload } = useFocusLoad(loadWorkplace, {
    fallbackError: 'Не удалось загрузить данные',
  });
  const [tab, setTab] = useState<Tab>('manage');
  const clearance = useTabBarClearance();
  const [success, setSuccess] = useState<string | null>(null);
  const [chosenTest, setChosenTest] = useState<number | null>(null);
  // The initializer function runs on the first render only, so later changes of the route are
  // handled by the comparison below.
  const [chosenPatient, setChosenPatient] = useState<number | null>(() => patientIdParam(patientId));
  // A new `patientId` in the route chooses that patient (the doctor's own choice stays until then).
  const [seenPatientParam, setSeenPatientParam] = useState(patientId);
  // State is set during rendering here, which React allows for the component's own state: it
  // renders again at once with the new choice. Recording the seen parameter first is what ends the
  // repetition, because the next pass finds both equal. A parameter that is not a valid id is
  // recorded too, but leaves the current choice alone.
  if (patientId !== seenPatientParam) {
    setSeenPatientParam(patientId);
    const id = patientIdParam(patientId);
    if (id !== null) setChosenPatient(id);
  }
  const [search, setSearch] = useState('');
  // Holds one assignment id, so opening one result closes the other.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` is seen only after the next render; two quick presses
  // could both read the old state. The ref blocks the second request, and the state drives the
  // button's loading look.
  const savingRef = useRef(false);
  const assigningRef = useRef(false);

  const { control, handleSubmit, reset, getValues, setValue } = useForm<NewTestForm>({
    resolver,
    defaultValues: newTestDefaults(),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    criteriaMode: 'firstError',
  });
  // The array's `fields` carry generated ids, used below as React keys so that a question's editor
  // follows it when questions are moved or removed. The index would tie the editor to a place
  // instead.
  const questions = useFieldArray({ control, name: 'questions' });

  // Memoized for the sake of the fallback: a fresh `[]` on every render would count as a changed
  // dependency and make the memos built on these lists run again.
  const tests = useMemo(() => data?.tests ?? [], [data]);
  const patients = useMemo(() => data?.patients ?? [], [data]);
  const { pending, completed } = useMemo(() => splitAssignments(data?.assignments ?? []), [data]);
  // Follows both the list and the search text, so typing filters the patients already loaded and
  // sends no request.
  const matching = useMemo(() => filterPatients(patients, search), [patients, search]);
  // Looked up among all patients, not the matching ones, so the chosen patient is still named when
  // the search hides their row. It is undefined before the load or when the id is not in the list.
  const chosenPatientLabel = patients.find((patient) => patient.id === chosenPatient)?.label;
  // Once the doctor's patients are in, a patient the address chose who is not among them is named as not found.
  const chosenUnknown = data !== undefined && chosenPatient !== null && chosenPatientLabel === undefined;

  // Sends the chosen pair and reloads, so that the new assignment can appear among the pending
  // ones. Both choices stay after success as well as failure, which lets the doctor give the same
  // test to another patient by changing only the patient.
  const assign = async () => {
    if (chosenTest === null || chosenPatient === null) {
      setError('Выберите тест и пациента');
      return;
    }
    // The button stays as it is while the request runs; a second press meanwhile is not sent.
    if (assigningRef.current) return;
    // Set before the first `await`, with no gap in which another press could pass the check above.
    assigningRef.current = true;
    setError(null);
    try {
      await assignTestToPatient(chosenTest, chosenPatient);
      setSuccess('Тест назначен');
      // The reload is not awaited: the lock is released without waiting for the lists to arrive.
      void reload();
    } catch (e) {
      setError(errorMessage(e, 'Не удалось назначить тест'));
    } finally {
      // Released in `finally`, since a lock left set after a failure would block further
      // assignments until the screen is mounted anew.
      assigningRef.current = false;
    }
  };

  // Receives values that have passed the schema; a refused form goes to the second callback of
  // `handleSubmit` instead. Messages of the previous attempt are cleared before the request, so
  // the outcome shown belongs to this one.
  const save = async (values: NewTestForm) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    setSuccess(null);
    try {
      // Everything that discards the input comes after this await. If the request is rejected, the
      // form is not reset and the tab does not change, so the doctor can correct the questions and
      // press again.
      await createMedicalTest(buildNewTestRequest(values));
      setSuccess('Тест создан');
      reset(newTestDefaults());
      void reload();
      setTab('manage');
    } catch (e) {
      setError(errorMessage(e, 'Ошибка при создании теста'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Gives a question two blank options when its new kind needs options and it has none. Options
  // already present are left alone, so going from one kind with options to another keeps the typed
  // text. The values are read through `getValues` at the time of the call, so the callback need
  // not follow the form's contents and keeps its identity between renders.
  const onKindChosen = useCallback(
    (index: number, kind: ServerQuestionType) => {
      if (hasOptions(kind) && getValues(`questions.${index}.options`).length === 0) {
        setValue(`questions.${index}.options`, ['', '']);
      }
    },
    [getValues, setValue],
  );

  // This early return has to stay below all the hooks, because React requires the same hooks in
  // the same order on every render.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // The rows are rebuilt on each render from the current tab. For `create` the list stays empty,
  // and the form in the header is all that shows.
  const rows: Row[] = [];
  if (tab === 'manage') {
    rows.push({ kind: 'heading', key: 'h-tests', text: `Созданные тесты (${tests.length})` });
    if (tests.length === 0) {
      rows.push({ kind: 'empty', key: 'e-tests', title: 'Тестов пока нет', hint: 'Создайте первый во вкладке «Создать».' });
    }
    // The letter before the id keeps keys apart: test 5 and pending assignment 5 appear in the
    // same list as `t5` and `p5`.
    for (const test of tests) rows.push({ kind: 'test', key: `t${test.id}`, test });
    rows.push({ kind: 'heading', key: 'h-pending', text: `Ожидают (${pending.length})` });
    // Each section has its own empty notice, so a doctor with tests but nothing pending sees the
    // tests followed by this hint.
    if (pending.length === 0) {
      rows.push({ kind: 'empty', key: 'e-pending', title: 'Нет активных назначений', hint: 'Назначьте тест пациенту выше.' });
    }
    for (const assignment of pending) rows.push({ kind: 'pending', key: `p${assignment.id}`, assignment });
  } else if (tab === 'results') {
    if (completed.length === 0) {
      rows.push({ kind: 'empty', key: 'e-results', title: 'Завершённых тестов пока нет', hint: 'Результаты появятся после прохождения.' });
    }
    for (const assignment of completed) rows.push({ kind: 'completed', key: `c${assignment.id}`, assignment });
  }

  // Kept as an element rather than a component defined here. A component function created on each
  // render would be a new type every time, and React would remount the header, taking the focus
  // from the search field after each typed letter.
  const header = (
    <View>
      <ScreenHero
        eyebrow="Кабинет врача"
        title="Тесты и опросники"
        subtitle="Создавайте, назначайте и смотрите результаты пациентов"
      >
        <View style={styles.tiles}>
          <StatCard label="Тесты" value={tests.length} tone="blue" />
          <StatCard label="Ожидают" value={pending.length} tone="amber" />
          <StatCard label="Готово" value={completed.length} tone="emerald" />
        </View>
      </ScreenHero>
      <TabChips options={TABS} value={tab} onChange={setTab} variant="segmented" />
      {error ? <ErrorBanner message={error} /> : null}
      {success ? (
        <View style={styles.success} role="status">
          <Text style={styles.successText}>{success}</Text>
        </View>
      ) : null}
      {tab === 'manage' ? (
        <Card>
          <Text style={styles.cardTitle}>Назначить тест</Text>
          <Text style={styles.cardHint}>Выберите опросник и пациента</Text>
          <ChoiceChips
            label="Тест"
            options={tests.map((test) => ({ value: String(test.id), label: test.title === '' ? 'Без названия' : test.title }))}
            value={chosenTest === null ? '' : String(chosenTest)}
            onChange={(value) => setChosenTest(Number(value))}
          />
          <Text style={fieldStyles.label}>Пациент</Text>
          <TextInput
            accessibilityLabel="Поиск пациента"
            placeholder="Поиск по имени или email…"
            placeholderTextColor={PLACEHOLDER_COLOR}
            autoCapitalize="none"
            autoCorrect={false}
            value={search}
            onChangeText={setSearch}
            style={[fieldStyles.input, styles.search]}
          />
          <View role="radiogroup" aria-label="Пациент">
            {matching.slice(0, PATIENT_ROWS_SHOWN).map((patient) => {
              // Compared by id, so the choice outlives reloads that bring new patient objects.
              const chosen = patient.id === chosenPatient;
              return (
                <Pressable
                  key={patient.id}
                  role="radio"
                  aria-checked={chosen}
                  accessibilityLabel={patient.label}
                  onPress={() => setChosenPatient(patient.id)}
                  style={[styles.patientRow, chosen && styles.patientRowChosen]}
                >
                  <Text style={[styles.patientText, chosen && styles.patientTextChosen]}>{patient.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {matching.length === 0 ? <Text style={styles.muted}>Никого не найдено</Text> : null}
          {matching.length > PATIENT_ROWS_SHOWN ? (
            <Text style={styles.muted}>Показаны первые {PATIENT_ROWS_SHOWN}. Уточните поиск.</Text>
          ) : null}
          {chosenUnknown ? <PatientNotFound /> : null}
          {chosenPatient !== null && !chosenUnknown ? (
            <Text style={styles.chosenPatient}>Выбран пациент: {chosenPatientLabel ?? `Пациент #${chosenPatient}`}</Text>
          ) : null}
          <Button title="Назначить тест" onPress={() => void assign()} style={styles.assign} />
        </Card>
      ) : null}
      {tab === 'create' ? (
        <View>
          <Card>
            <Text style={styles.cardTitle}>Новый опросник</Text>
            <ControlledField control={control} name="title" label="Название" />
            <ControlledField control={control} name="description" label="Описание" />
          </Card>
          {questions.fields.map((field, index) => (
            <QuestionEditor
              key={field.id}
              control={control}
              index={index}
              count={questions.fields.length}
              onMove={questions.move}
              onRemove={questions.remove}
              onKindChosen={onKindChosen}
            />
          ))}
          <Button
            title="+ Добавить вопрос"
            variant="outline"
            onPress={() => questions.append(emptyQuestion())}
            style={styles.addQuestion}
          />
          <Button
            title="Сохранить тест"
            loading={saving}
            // A refused attempt says why under the title; the banner's older message no longer applies.
            onPress={() => void handleSubmit(save, () => setError(null))()}
          />
        </View>
      ) : null}
    </View>
  );

  // The whole screen scrolls as one list, with the header inside it, so no second vertical
  // scroller is nested around the rows. The bottom padding comes last in the style array and
  // overrides the list's own, leaving room for the tab bar.
  return (
    <Screen contentStyle={styles.frame}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        focusable={KEYBOARD_SCROLLABLE}
        contentContainerStyle={[styles.list, { paddingBottom: clearance }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
        renderItem={({ item }) => (
          <WorkplaceRow
            row={item}
            expanded={item.kind === 'completed' && expanded === item.assignment.id}
            onToggle={(id) => setExpanded((current) => (current === id ? null : id))}
          />
        )}
      />
    </Screen>
  );
}

type RowProps = { row: Row; expanded: boolean; onToggle: (assignmentId: number) => void };

/**
 * Holds no state of its own: whether a result is open is decided by the screen, and a press only
 * reports the assignment's id. The switch covers every member of `Row`; a new kind needs a case
 * here as well as a place where its rows are pushed.
 */
function WorkplaceRow({ row, expanded, onToggle }: RowProps) {
  switch (row.kind) {
    case 'heading':
      return (
        <Text style={styles.heading} role="heading" aria-level={2}>
          {row.text}
        </Text>
      );
    case 'empty':
      return <EmptyState icon="📋" title={row.title} message={row.hint} />;
    case 'test':
      return (
        <Card>
          <View style={styles.rowHead}>
            <Text style={styles.rowTitle}>{row.test.title === '' ? 'Без названия' : row.test.title}</Text>
            <StatusPill tone="blue" label="Шаблон" />
          </View>
          {row.test.description !== '' ? <Text style={styles.rowText}>{row.test.description}</Text> : null}
        </Card>
      );
    case 'pending':
      return (
        <Card>
          <View style={styles.rowHead}>
            <Text style={styles.rowTitle}>{row.assignment.test_title}</Text>
            <StatusPill tone="amber" label="Ожидает" />
          </View>
          <Text style={styles.rowText}>{row.assignment.patient_name}</Text>
        </Card>
      );
    // The whole card is the button that opens and closes the answers. The date is drawn only when
    // there is one, and the answers are mounted only while open, so closed cards cost little in a
    // long list. The answers are keyed by position, which suits a read-only list.
    case 'completed': {
      const { assignment } = row;
      return (
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => onToggle(assignment.id)}
        >
          <Card>
            <View style={styles.rowHead}>
              <Text style={styles.rowTitle}>{assignment.test_title}</Text>
              <StatusPill tone="emerald" label="Выполнен" />
            </View>
            <Text style={styles.rowText}>{assignment.patient_name}</Text>
            {assignment.completed_date ? (
              <Text style={styles.date}>{formatFullDateTime(assignment.completed_date)}</Text>
            ) : null}
            <Text style={styles.toggle}>{expanded ? 'Скрыть ответы' : 'Показать ответы'}</Text>
            {expanded
              ? assignment.responses.map((response, index) => (
                  <View key={index} style={styles.response}>
                    <Text style={styles.question}>{response.question_text}</Text>
                    <Text style={styles.answer}>{response.answer_text}</Text>
                  </View>
                ))
              : null}
          </Card>
        </Pressable>
      );
    }
  }
}

/**
 * `frame` removes the padding of `Screen` and `list` puts it inside the scrolled content instead,
 * so the rows scroll to the edges of the screen rather than being cut off at an inner margin.
 */
const styles = StyleSheet.create({
  frame: { padding: 0, paddingBottom: 0 },
  list: { padding: SPACING.lg },
  tiles: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.mdPlus },
  success: {
    backgroundColor: COLORS.successSoft,
    borderColor: COLORS.successBorder,
    borderWidth: 1,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginBottom: SPACING.mdPlus,
  },
  successText: { color: COLORS.successText, textAlign: 'center', fontWeight: '600' },
  cardTitle: { fontSize: FONT_SIZES.title, fontWeight: '800', color: COLORS.ink },
  cardHint: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.hairline, marginBottom: SPACING.md },
  search: { marginBottom: SPACING.sm },
  patientRow: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.smPlus,
    marginBottom: SPACING.xsPlus,
  },
  patientRowChosen: { borderColor: COLORS.accent, backgroundColor: COLORS.accentSoft },
  patientText: { fontSize: FONT_SIZES.subtitle, color: COLORS.text },
  patientTextChosen: { color: COLORS.accentDeep, fontWeight: '700' },
  muted: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginVertical: SPACING.xsPlus },
  chosenPatient: { fontSize: FONT_SIZES.small, color: COLORS.slateText, marginTop: SPACING.xsPlus },
  assign: { marginTop: SPACING.md },
  addQuestion: { marginBottom: SPACING.md },
  heading: { fontSize: FONT_SIZES.lead, fontWeight: '800', color: COLORS.ink, marginTop: SPACING.sm, marginBottom: SPACING.smPlus },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.sm },
  rowTitle: { flex: 1, fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink },
  rowText: { fontSize: FONT_SIZES.body, color: COLORS.mutedSlate, marginTop: SPACING.xsPlus },
  date: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.xs },
  toggle: { fontSize: FONT_SIZES.body, fontWeight: '700', color: COLORS.accent, marginTop: SPACING.sm },
  response: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingTop: SPACING.sm, marginTop: SPACING.sm },
  question: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.textSecondary },
  answer: { fontSize: FONT_SIZES.subtitle, color: COLORS.text, marginTop: SPACING.hairline },
});
