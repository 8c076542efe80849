/*
 * Follows a measurement from the typed value to the alert on the real pulse and pressure screens,
 * with the vital sign service, the history page and the chart mocked. Each case states what is
 * typed and what the server answers, and saveOn carries it through the form. The expected title
 * then decides whether an alert must appear or must not. Typed and stored values are given
 * separately because only the stored ones may raise the warning.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { BloodPressureScreen } from './BloodPressureScreen';
import { PulseScreen } from './PulseScreen';
import { runAtNow, vitalServiceMocks } from './vitalScreenFixtures.test-support';
import { configureRouter } from '@testing/expoRouter';

const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

const mockNavigate = jest.fn();
configureRouter({ router: { navigate: (...args: unknown[]) => mockNavigate(...args) } });

// The chart plays no part in these cases, so it renders nothing.
jest.mock('./LazyVitalChart', () => ({ LazyVitalChart: () => null }));

// The pressure screen's home averages read the history page: an empty one here.
jest.mock('../../api/vitalHistory', () => ({
  getVitalHistoryPage: () => Promise.resolve({ readings: [], more: false }),
}));

// The three service calls are replaced while the module's remaining exports stay real for the
// screens.
jest.mock('../../api/vitalSigns', () => ({
  ...jest.requireActual('../../api/vitalSigns'),
  getVitalSigns: jest.fn(),
  createVitalSign: jest.fn(),
  deleteVitalSign: jest.fn(),
}));

const { mockGet, mockCreate } = vitalServiceMocks();

runAtNow();

/**
 * The answer is either the record returned by the save or the text of its refusal. A null title
 * means that no alert is expected.
 */
type Case = {
  screen: 'pulse' | 'pressure';
  typed: Record<string, string>;
  answer: { saved: unknown } | { refused: string };
  title: string | null;
};

const SCREENS = {
  pulse: { Component: PulseScreen, heading: 'Мониторинг пульса', sheet: 'pulse-sheet' },
  pressure: { Component: BloodPressureScreen, heading: 'Мониторинг давления', sheet: 'pressure-sheet' },
};

/**
 * Opens the chosen screen, fills in its sheet and saves. The answers are set before rendering
 * because the screen loads its list at once. The screen field is renamed to which, as the name
 * screen is needed here for the Testing Library queries.
 */
async function saveOn({ screen: which, typed, answer }: Case) {
  const { Component, heading, sheet } = SCREENS[which];
  mockGet.mockResolvedValue([]);
  if ('saved' in answer) mockCreate.mockResolvedValueOnce(answer.saved);
  else mockCreate.mockRejectedValueOnce(new Error(answer.refused));
  render(<Component />);
  await screen.findByText(heading);
  // The name may match more than one button, so the first is taken.
  fireEvent.press(screen.getAllByRole('button', { name: 'Добавить измерение' })[0]);
  // Queries are limited to the sheet, so a matching label or button on the page behind it cannot
  // be picked up.
  const form = within(screen.getByTestId(sheet));
  for (const [label, value] of Object.entries(typed)) fireEvent.changeText(form.getByLabelText(label), value);
  fireEvent.press(form.getByRole('button', { name: 'Сохранить' }));
  // Submission does not have to reach the service within the press itself, so the call is awaited;
  // the empty act after it lets the answer be processed.
  await waitFor(() => expect(mockCreate).toHaveBeenCalledTimes(1));
  await act(async () => undefined);
  // On iOS the alert waits for the sheet's modal to go.
  act(() => jest.advanceTimersByTime(1000));
}

describe('the warning after a save on the measurement screens', () => {
  // The pair with 135 typed twice shows the rule: the same input warns when the server returns 135
  // and stays silent when it refuses the save.
  it.each<[string, Case]>([
    ['a saved fast pulse', { screen: 'pulse', typed: { 'Пульс (уд/мин)': '135' }, answer: { saved: { id: 9, heart_rate: 135 } }, title: 'Опасный пульс' }],
    ['a saved ordinary pulse', { screen: 'pulse', typed: { 'Пульс (уд/мин)': '88' }, answer: { saved: { id: 9, heart_rate: 88 } }, title: null }],
    ['a refused fast pulse', { screen: 'pulse', typed: { 'Пульс (уд/мин)': '135' }, answer: { refused: 'Ошибка сервера' }, title: null }],
    // Saved, but the server did not say what it stored: the typed value is not taken on trust.
    ['a fast pulse saved without an echo', { screen: 'pulse', typed: { 'Пульс (уд/мин)': '135' }, answer: { saved: null }, title: null }],
    ['a saved 190/125', { screen: 'pressure', typed: { Систола: '190', Диастола: '125' }, answer: { saved: { id: 9, systolic_pressure: 190, diastolic_pressure: 125 } }, title: 'Опасное давление' }],
    ['a saved 120/80', { screen: 'pressure', typed: { Систола: '120', Диастола: '80' }, answer: { saved: { id: 9, systolic_pressure: 120, diastolic_pressure: 80 } }, title: null }],
  ])('%s', async (_, testCase) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await saveOn(testCase);
    if (testCase.title === null) {
      expect(alert).not.toHaveBeenCalled();
      // Without an expected alert there are no buttons to press, so the case ends here.
      return;
    }
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe(testCase.title);
    // The save flow went on as usual behind it: the sheet closed and the list reloaded.
    expect(screen.queryByTestId(SCREENS[testCase.screen].sheet)).toBeNull();
    // One load when the screen opened and one after the save.
    expect(mockGet).toHaveBeenCalledTimes(2);
    // The button is found by its text and its handler called directly, since the spied alert draws
    // nothing that could be pressed.
    act(() => buttons.find((b) => b.text === 'Экстренная помощь')?.onPress?.());
    expect(mockNavigate).toHaveBeenCalledWith('/(patient)/emergency');
  });
});
