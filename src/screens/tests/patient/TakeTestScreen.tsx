/*
 * Loads one test, collects the patient's answers and sends them when the test belongs to an open
 * assignment. The route ids form a load key that ties both the fetched test and the answers to one
 * page. A send first checks that each question is answered, then runs in a single flight. It ends
 * either in the result dialog, whose button replaces this screen with the list, or in an error
 * banner above the questions. Without a usable assignment the same questions are shown read-only.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { Stack, useRouter } from 'expo-router';
import { errorMessage } from '../../../api/request';
import { getAssignmentDetail, getTestDetail, submitTestAnswers } from '../../../api/tests';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { HeaderBackLink } from '../../../components/HeaderBackLink';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { useFirstInStack, useGoBack } from '../../../components/useGoBack';
import { useMessageReveal } from '../../../components/useMessageReveal';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../../theme/theme';
import { QuestionBlock } from './QuestionBlock';
import {
  allAnswered,
  buildAnswers,
  buildResultText,
  canSend,
  sendingAssignmentId,
  TAKE_TEST_TEXTS,
  type Answer,
  type Answers,
} from './takeTestModel';
import { TestResultDialog } from './TestResultDialog';

type Props = {
  /** The test's id (route text). */
  testId: string | undefined;
  /** The assignment's id when the test was opened as an assignment. */
  assignmentId: string | undefined;
};

/**
 * Treats a blank route parameter like a missing one, so '  ' gives undefined. A value with content
 * comes back untrimmed.
 */
function present(param: string | undefined): string | undefined {
  return param !== undefined && param.trim() !== '' ? param : undefined;
}

const TESTS_LIST = '/(patient)/tests';

export function TakeTestScreen({ testId, assignmentId }: Props) {
  const router = useRouter();
  const back = useGoBack(TESTS_LIST);
  // A test opened from its address has no list beneath it in the stack, so the header draws no arrow.
  const header = useFirstInStack() ? (
    <Stack.Screen options={{ headerLeft: () => <HeaderBackLink onPress={back} /> }} />
  ) : null;
  // From here on only the normalised ids are used, because a blank assignment id must not pick the
  // assignment loader or make the test sendable.
  const id = present(testId);
  const routeAssignmentId = present(assignmentId);
  // The page is loaded once for each test (and assignment) the route names: coming back keeps the answers.
  const loadKey = id === undefined ? null : `${id}|${routeAssignmentId ?? ''}`;
  // The assignment wins when both ids are present. The callback is rebuilt only when an id
  // changes, so ordinary renders, such as those after an answer, hand the hook the same function.
  const loadTest = useCallback(
    () => (routeAssignmentId !== undefined ? getAssignmentDetail(routeAssignmentId) : getTestDetail(id ?? '')),
    [id, routeAssignmentId],
  );
  const { data, loading, error: loadError } = useFocusLoad(loadTest, {
    key: loadKey,
    once: true,
    fallbackError: TAKE_TEST_TEXTS.loadFailed,
  });
  const test = data ?? null;
  // Another test starts with no answers.
  const [answers, setAnswers] = useState<{ key: string | null; given: Answers }>({ key: loadKey, given: {} });
  // Answers count only while their stored key matches the current one. When the route moves from
  // "3|7" to "4|", the map reads as empty in that very render, with no effect needed to reset it.
  const given = answers.key === loadKey ? answers.given : {};
  const { busy: sending, run } = useSingleFlight();
  const [sendError, setSendError] = useState<string | null>(null);
  // Null keeps the result dialog hidden; any string, once set, opens it.
  const [result, setResult] = useState<string | null>(null);
  // The send message shows above the questions, far from the button at the end of a long test.
  const { scrollRef, messageRef, reveal } = useMessageReveal();

  const answer = useCallback(
    (questionId: number, value: Answer) => {
      // The functional update builds on the latest state, so two answers given before a render are
      // both kept. Answers stored under another key are dropped here, and a new value replaces the
      // earlier one for the same question.
      setAnswers((previous) => ({
        key: loadKey,
        given: { ...(previous.key === loadKey ? previous.given : {}), [questionId]: value },
      }));
    },
    [loadKey],
  );

  const send = () => {
    // Nothing can be sent before the test is loaded or while an earlier send is still running.
    if (test === null || sending) return;
    setSendError(null);
    // Unanswered questions are caught before the flight starts, so no request is made and the
    // button never shows its loading state for them.
    if (!allAnswered(test.questions, given)) {
      setSendError(TAKE_TEST_TEXTS.unanswered);
      reveal();
      return;
    }
    // The error is caught inside the flight, so a failed request becomes a banner. The answers
    // stay in state, and the patient can press the button again without refilling the form.
    void run(async () => {
      try {
        const record = await submitTestAnswers(buildAnswers(test.questions, given), sendingAssignmentId(test, routeAssignmentId));
        // The question count is passed along for the text to use when the record carries no total
        // of its own.
        setResult(buildResultText(record, test.questions.length));
      } catch (error) {
        setSendError(errorMessage(error, TAKE_TEST_TEXTS.sendFailed));
        reveal();
      }
    });
  };

  // This check has to come before the one for a null test, otherwise "Тест не найден" would show
  // during the first load. The hooks all sit above these early returns because React needs them to
  // run in the same order on each render.
  if (loading) {
    return (
      <Screen>
        {header}
        <LoadingSpinner />
      </Screen>
    );
  }

  // Reached when loading has ended without a test. The load error, if there is one, explains why
  // above the general message.
  if (test === null) {
    return (
      <Screen scroll>
        {header}
        {loadError ? <ErrorBanner message={loadError} /> : null}
        <Text style={styles.notFound}>Тест не найден</Text>
        <Button title="Назад" variant="outline" onPress={back} />
      </Screen>
    );
  }

  // One flag drives the read-only notice, the editing of questions and the send button, so they
  // cannot disagree. A completed test is not sendable either, but it gets the "Тест уже выполнен"
  // banner in place of the notice.
  const sendable = canSend(test, routeAssignmentId);
  return (
    <Screen scroll scrollRef={scrollRef}>
      {header}
      <Text style={styles.title} role="heading">
        {test.title === '' ? 'Без названия' : test.title}
      </Text>
      {test.description !== '' ? <Text style={styles.description}>{test.description}</Text> : null}
      {test.is_completed === true ? (
        <View style={[styles.banner, styles.done]}>
          <Text style={styles.doneText}>Тест уже выполнен</Text>
        </View>
      ) : null}
      {loadError ? <ErrorBanner message={loadError} /> : null}
      {sendError ? <ErrorBanner message={sendError} revealRef={messageRef} /> : null}
      {!sendable && test.is_completed !== true ? (
        <View style={[styles.banner, styles.readOnly]}>
          <Text style={styles.readOnlyText}>
            Этот тест доступен для просмотра. Отправка ответов возможна только для назначенных тестов.
          </Text>
        </View>
      ) : null}
      {test.questions.length === 0 ? (
        <Card>
          <Text style={styles.noQuestions}>В этом тесте пока нет вопросов.</Text>
        </Card>
      ) : (
        test.questions.map((question, index) => (
          <QuestionBlock
            key={question.id}
            question={question}
            number={index + 1}
            answer={given[question.id]}
            onChange={answer}
            readOnly={!sendable}
          />
        ))
      )}
      {sendable && test.questions.length > 0 ? (
        <Button title="Отправить ответы" loading={sending} onPress={() => void send()} style={styles.send} />
      ) : null}
      <TestResultDialog
        visible={result !== null}
        text={result ?? ''}
        // Leaving the screen closes the dialog with it.
        onDone={() => router.replace(TESTS_LIST)}
      />
    </Screen>
  );
}

/**
 * The banner style holds the shared shape, while done and readOnly add only colours and are
 * applied after it.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZES.display, fontWeight: '800', color: COLORS.ink, marginBottom: SPACING.xsPlus },
  description: { fontSize: FONT_SIZES.subtitle, color: COLORS.mutedSlate, marginBottom: SPACING.mdPlus },
  banner: { borderRadius: RADII.md, borderWidth: 1, padding: SPACING.md, marginBottom: SPACING.mdPlus },
  done: { backgroundColor: COLORS.successSoft, borderColor: COLORS.successBorder },
  doneText: { color: COLORS.successText, fontWeight: '700', textAlign: 'center' },
  readOnly: { backgroundColor: COLORS.cautionSoft, borderColor: COLORS.cautionBorder },
  readOnlyText: { color: COLORS.cautionText, fontSize: FONT_SIZES.body },
  noQuestions: { fontSize: FONT_SIZES.subtitle, color: COLORS.muted, textAlign: 'center' },
  notFound: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.ink, textAlign: 'center', marginVertical: SPACING.xl },
  send: { marginTop: SPACING.xsPlus },
});
