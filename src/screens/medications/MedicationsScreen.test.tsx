/*
 * Renders the whole medications screen over faked requests and checks its three parts: the list,
 * the intake button of each medication and the form for adding one. Most tests load the screen
 * through one helper, press or type as a patient would, and compare both the visible text and the
 * calls sent. Where timing matters, a deferred promise holds a request open so that the state in
 * between can be seen. Failures are expected in the error banner, with the patient's data left as
 * it was.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  createPatientMedication,
  getMedications,
  getMedicationTodayStatus,
  markMedicationToday,
  type Medication,
} from '../../api/medications';
import { MedicationsScreen } from './MedicationsScreen';
import { deferred } from '../../util/deferred.test-support';


// The reminder switch reads the notification permission: a fake keeps the library's Expo Go notice out of the run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../platform/platformTestCases.test-support').expoNotificationsFake());

// Keeps the module's other exports real and replaces just the four requests the tests control.
jest.mock('../../api/medications', () => ({
  ...jest.requireActual('../../api/medications'),
  getMedications: jest.fn(),
  getMedicationTodayStatus: jest.fn(),
  markMedicationToday: jest.fn(),
  createPatientMedication: jest.fn(),
}));

const mockGetMedications = jest.mocked(getMedications);
const mockTodayStatus = jest.mocked(getMedicationTodayStatus);
const mockMark = jest.mocked(markMedicationToday);
const mockCreate = jest.mocked(createPatientMedication);

/**
 * Carries both display labels, so its line reads as three parts: dosage, frequency and meal
 * timing.
 */
const bisoprolol: Medication = {
  id: 12,
  name: 'Бисопролол',
  dosage: '5 мг',
  frequency: 'ONCE',
  frequency_display: '1 раз в день',
  meal_timing: 'BEFORE',
  meal_timing_display: 'До еды',
  is_active: true,
};
/**
 * Has an empty frequency label and no meal timing, which exercises the fallback to the raw "TWICE"
 * and the shorter line.
 */
const aspirin: Medication = {
  id: 13,
  name: 'Аспирин',
  dosage: '100 мг',
  frequency: 'TWICE',
  frequency_display: '',
  is_active: true,
};

/**
 * Searches inside one medication's row, because the button texts repeat across rows. It finds the
 * button by role, so it works whatever the text is at the moment, and it throws if the row holds
 * more than one button.
 */
function intakeButton(id: number) {
  return within(screen.getByTestId(`medication-${id}`)).getByRole('button');
}

/**
 * The answers are set before rendering, because the screen requests them as it mounts. They stay
 * in force afterwards, so a later reload gets the same list.
 */
async function renderLoaded(medications: Medication[] = [bisoprolol, aspirin], taken = {}) {
  mockGetMedications.mockResolvedValue(medications);
  mockTodayStatus.mockResolvedValue(taken);
  render(<MedicationsScreen />);
  await screen.findByText('Мои лекарства');
}

beforeEach(() => {
  // Forgets the recorded calls so that counts start at zero; the answers themselves are set again
  // by each test.
  jest.clearAllMocks();
});

describe('the list', () => {
  it('shows "Принял" everywhere for an empty today status and the meal timing only when labelled', async () => {
    await renderLoaded();

    expect(within(intakeButton(12)).getByText('Принял')).toBeTruthy();
    expect(within(intakeButton(13)).getByText('Принял')).toBeTruthy();
    expect(screen.getByText('5 мг · 1 раз в день · До еды')).toBeTruthy();
    // No frequency label from the server: the raw value; no meal timing label: no third part.
    expect(screen.getByText('100 мг · TWICE')).toBeTruthy();
  });

  // A key holding false reads the same as a missing key: 13 is present here and still shows
  // "Принял".
  it('marks a medication taken when its id is a true key of the today status', async () => {
    await renderLoaded([bisoprolol, aspirin], { '12': true, '13': false });
    expect(within(intakeButton(12)).getByText('Принято сегодня')).toBeTruthy();
    expect(within(intakeButton(13)).getByText('Принял')).toBeTruthy();
  });

  // A failed load must not claim that there are no prescriptions, since an unknown list is not an
  // empty one. Each case therefore checks that the other case's text is absent too.
  it.each([
    ['no medication and no error', null, 'Нет активных назначений'],
    ['a failed load', new Error('Не удалось загрузить лекарства'), null],
  ])('with %s shows only what belongs there', async (_name, failure, emptyText) => {
    // The rejection is made when the screen asks, so no rejected promise sits without a handler
    // before that.
    mockGetMedications.mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve([])));
    mockTodayStatus.mockResolvedValue({});
    render(<MedicationsScreen />);
    await screen.findByText('Мои лекарства');

    if (emptyText) expect(screen.getByText(emptyText)).toBeTruthy();
    else expect(screen.queryByText('Нет активных назначений')).toBeNull();
    if (failure) expect(screen.getByTestId('error-banner')).toHaveTextContent(failure.message);
    else expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});

describe('the intake button', () => {
  it('shows "…" while its request runs, then the state the server answered, toggling both ways', async () => {
    await renderLoaded();
    // Held open by the test, so the waiting state lasts long enough to be checked.
    const first = deferred<{ taken: boolean }>();
    mockMark.mockReturnValueOnce(first.promise);

    fireEvent.press(intakeButton(12));
    expect(within(intakeButton(12)).getByText('…')).toBeTruthy();
    expect(intakeButton(12)).toBeDisabled();
    // Resolving inside an async act lets the screen apply the answer before the next line looks at
    // it.
    await act(async () => first.resolve({ taken: true }));
    expect(within(intakeButton(12)).getByText('Принято сегодня')).toBeTruthy();
    expect(within(intakeButton(13)).getByText('Принял')).toBeTruthy();

    mockMark.mockResolvedValueOnce({ taken: false });
    fireEvent.press(intakeButton(12));
    await waitFor(() => expect(within(intakeButton(12)).getByText('Принял')).toBeTruthy());
    // Both presses send the id alone, with no wanted state, so the reply is what tells whether the
    // medication now counts as taken.
    expect(mockMark.mock.calls).toEqual([[12], [12]]);
  });

  it('sends one request per medication at a time, while another medication can be marked meanwhile', async () => {
    await renderLoaded();
    const first = deferred<{ taken: boolean }>();
    const second = deferred<{ taken: boolean }>();
    // Answers are handed out in call order: the first goes to medication 12, the second to 13. A
    // repeated request for 12 would take the one meant for 13.
    mockMark.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    // Found once and pressed twice, so the second tap cannot rely on a disabled state drawn after
    // the first.
    const button = intakeButton(12);
    // Two taps inside one render: the second one meets a button that has not been redrawn yet.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    fireEvent.press(intakeButton(13));
    // The later request is answered first, to show that the two are tracked separately.
    await act(async () => second.resolve({ taken: true }));

    // The other medication's answer does not release the first one's button.
    expect(within(intakeButton(12)).getByText('…')).toBeTruthy();
    // Medication 12 is still waiting, so this third tap must add no call.
    fireEvent.press(intakeButton(12));
    expect(mockMark.mock.calls).toEqual([[12], [13]]);

    await act(async () => first.resolve({ taken: true }));
    expect(within(intakeButton(12)).getByText('Принято сегодня')).toBeTruthy();
    expect(within(intakeButton(13)).getByText('Принято сегодня')).toBeTruthy();
  });

  it('on a failed mark shows the message and leaves the button as it was', async () => {
    // Starts as taken, so a button that flipped before the answer, or fell back to "Принял" on
    // failure, would be noticed.
    await renderLoaded([bisoprolol], { '12': true });
    mockMark.mockRejectedValueOnce(new Error('Не удалось отметить приём'));

    fireEvent.press(intakeButton(12));

    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Не удалось отметить приём');
    expect(within(intakeButton(12)).getByText('Принято сегодня')).toBeTruthy();
    // Enabled again, so the patient can retry after the failure.
    expect(intakeButton(12)).toBeEnabled();
  });
});

describe('the add form', () => {
  function openForm() {
    fireEvent.press(screen.getByRole('button', { name: '+ Добавить лекарство' }));
  }

  // Finds the fields by their accessibility labels, so renaming a label breaks these tests as
  // well.
  function fill(name: string, dosage: string) {
    fireEvent.changeText(screen.getByLabelText('Название'), name);
    fireEvent.changeText(screen.getByLabelText('Дозировка в день'), dosage);
  }

  // Throws unless exactly one option in the group is checked, so it also guards against none or
  // two being selected.
  function chosen(label: string) {
    return within(screen.getByLabelText(label)).getByRole('radio', { checked: true });
  }

  // The last dosage looks empty but is not so for plain trim(): that removes the no-break space
  // and keeps the zero-width one, leaving one character. The form has to treat it as blank all the
  // same.
  it.each([
    ['a name of spaces', '   ', '1 таблетка'],
    ['an empty dosage', 'Аспирин', ''],
    ['a dosage of a zero-width and a no-break space', 'Аспирин', '\u200B\u00A0'],
  ])('with %s shows the rule in the banner and sends nothing', async (_name, name, dosage) => {
    await renderLoaded();
    openForm();
    fill(name, dosage);

    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Укажите название и дозировку');
    // The banner alone would not prove this: a request could have gone out alongside the message.
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('sends the four trimmed fields, then closes, resets to the defaults and reloads the list', async () => {
    await renderLoaded();
    mockCreate.mockResolvedValueOnce({ ...aspirin, id: 30 });
    openForm();
    // The outer spaces must be gone from what is sent: "  Аторвастатин " becomes "Аторвастатин"
    // and " 10 мг " becomes "10 мг".
    fill('  Аторвастатин ', ' 10 мг ');
    // Both choices differ from the defaults, so the check after reopening can tell a reset from
    // untouched values.
    fireEvent.press(screen.getByRole('radio', { name: '2 раза' }));
    fireEvent.press(screen.getByRole('radio', { name: 'После еды' }));

    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    await waitFor(() => expect(mockCreate).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('medication-form')).toBeNull());
    expect(mockCreate.mock.calls).toEqual([
      [{ name: 'Аторвастатин', dosage: '10 мг', frequency: 'TWICE', meal_timing: 'AFTER' }],
    ]);
    // One load on mount and one after saving.
    await waitFor(() => expect(mockGetMedications).toHaveBeenCalledTimes(2));

    // Closing alone does not empty the form, as the cancel test below shows, so blank fields here
    // mean that the successful save reset them.
    openForm();
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Дозировка в день')).toHaveDisplayValue('');
    expect(chosen('Частота')).toHaveAccessibleName('1 раз в день');
    expect(chosen('Приём относительно еды')).toHaveAccessibleName('Независимо от еды');
  });

  it('shows "Сохранение…" while saving and sends once for a double press', async () => {
    await renderLoaded();
    const saving = deferred<Medication>();
    // The save stays pending, so both presses fall within the same request.
    mockCreate.mockReturnValueOnce(saving.promise);
    openForm();
    fill('Аспирин', '100 мг');

    // Kept from before the first press, because the button's name changes to "Сохранение…" and a
    // new search by the old name would fail.
    const save = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.press(save);
    fireEvent.press(save);
    expect(await screen.findByRole('button', { name: 'Сохранение…' })).toBeDisabled();
    await act(async () => saving.resolve({ ...aspirin, id: 31 }));

    // Counted after the save has finished, so a second request held back until then would be
    // caught too.
    expect(mockCreate).toHaveBeenCalledTimes(1);
  });

  it('after a failed add stays open with the values and shows the message', async () => {
    await renderLoaded();
    mockCreate.mockRejectedValueOnce(new Error('Такое лекарство уже есть'));
    openForm();
    fill('Аспирин', '100 мг');
    // Not the default frequency, so a form that was reset after the error would show "1 раз в
    // день" and fail below.
    fireEvent.press(screen.getByRole('radio', { name: 'По необходимости' }));

    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Такое лекарство уже есть');
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('Аспирин');
    expect(screen.getByLabelText('Дозировка в день')).toHaveDisplayValue('100 мг');
    expect(chosen('Частота')).toHaveAccessibleName('По необходимости');
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });

  // Cancelling hides the form without discarding the draft, unlike a successful save.
  it('"Отмена" hides the form and reopening shows what was typed', async () => {
    await renderLoaded();
    openForm();
    // The dosage stays empty, as cancelling does not depend on the form being complete.
    fill('Аспирин', '');

    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByTestId('medication-form')).toBeNull();
    openForm();

    expect(screen.getByLabelText('Название')).toHaveDisplayValue('Аспирин');
  });
});
