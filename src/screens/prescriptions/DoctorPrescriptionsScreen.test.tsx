/*
 * Drives the doctor's prescription screen through its visible controls, with the patient list, the
 * two list reads and the two create requests replaced by mocks. `beforeEach` fixes the clock and
 * sets default answers that depend on the patient id, so the rows on screen tell whose lists were
 * loaded. A test then queues its own answers where it needs a failure or a delay, opens the screen
 * with `open`, and checks both what is shown and what was sent. The groups cover choosing a
 * patient, showing the lists, prescribing an appointment or a medication, and bringing a refusal
 * into view.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getDoctorPatients } from '../../api/accounts';
import {
  createAppointment,
  createMedication,
  getDoctorAppointments,
  getMedications,
  type Appointment,
  type Medication,
} from '../../api/medications';
import { blur, focusAgain } from '../../components/focusByHand.test-support';
import { revealElement } from '../../platform/revealElement';
import { deferred } from '../../util/deferred.test-support';
import { doctorPatient, openScreensAt } from '../patients/doctorFixtures.test-support';
import { DoctorPrescriptionsScreen } from './DoctorPrescriptionsScreen';


// Replaced by a bare mock so that the tests can count the calls and see which element was passed.
jest.mock('../../platform/revealElement', () => ({ revealElement: jest.fn() }));

// The override comes after the real module is spread, so only the patient request is replaced and
// helpers such as the patient label stay real. Jest hoists these `jest.mock` calls above the
// imports, which is why the imports at the top already receive the mocks.
jest.mock('../../api/accounts', () => ({
  ...jest.requireActual('../../api/accounts'),
  getDoctorPatients: jest.fn(),
}));

// The four requests the tests answer by hand; the module's other exports stay real.
jest.mock('../../api/medications', () => ({
  ...jest.requireActual('../../api/medications'),
  getDoctorAppointments: jest.fn(),
  getMedications: jest.fn(),
  createAppointment: jest.fn(),
  createMedication: jest.fn(),
}));

/**
 * `jest.mocked` changes only the type: these are the same functions the screen imports, now with
 * the mock methods visible to TypeScript.
 */
const mockPatients = jest.mocked(getDoctorPatients);
const mockAppointments = jest.mocked(getDoctorAppointments);
const mockMedications = jest.mocked(getMedications);
const mockCreateAppointment = jest.mocked(createAppointment);
const mockCreateMedication = jest.mocked(createMedication);

const anna = doctorPatient(7, 'Анна', 'Смирнова', 'a@x.ru');
const oleg = doctorPatient(8, 'Олег', 'Новиков', 'o@x.ru');
/**
 * Has neither name nor e-mail, so the label falls back to "Пациент #9".
 */
const nameless = doctorPatient(9, '', '');

function appointment(id: number, fields: Partial<Appointment> = {}): Appointment {
  return {
    id,
    // 09.03.2026, 07:15:20 on the phone, whatever its zone.
    date_time: new Date(2026, 2, 9, 7, 15, 20).toISOString(),
    appointment_type: 'CHECKUP',
    appointment_type_display: 'Осмотр',
    reason: `Причина ${id}`,
    missed_reason: '',
    ...fields,
  };
}

function medication(id: number, name: string): Medication {
  return { id, name, dosage: '5 мг', frequency: 'ONCE', frequency_display: '1 раз в день', is_active: true };
}

// The screen opens at a fixed moment: its default appointment is 24 hours later, its start date that day.
const OPENED = new Date(2026, 2, 8, 10, 15, 20);

// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults are set again
// here, undoing what a test replaced with `mockResolvedValue`. It does not drop unused `…Once`
// answers either, so a test should use up those it queues. The create requests get no default: a
// test that submits successfully has to supply the answer.
beforeEach(() => {
  jest.clearAllMocks();
  openScreensAt(OPENED);
  mockPatients.mockResolvedValue([anna, oleg, nameless]);
  // Patient 7 gets appointment 71 and medication 72, any other id gets 81 and 82. A row from the
  // wrong patient therefore shows at once.
  mockAppointments.mockImplementation(async (id) => [appointment(id === 7 ? 71 : 81)]);
  mockMedications.mockImplementation(async (id) => [medication(id === 7 ? 72 : 82, id === 7 ? 'Бисопролол' : 'Аспирин')]);
});

afterEach(() => {
  // Gives back the real clock that `openScreensAt` replaced.
  jest.useRealTimers();
});

/**
 * Resolves once the heading is on screen, waiting up to ten seconds. The chosen patient's lists
 * may still be on their way then, so tests that depend on a row wait for it separately.
 */
async function open(patientId?: string) {
  const view = render(<DoctorPrescriptionsScreen patientId={patientId} />);
  await screen.findByText('Приёмы и лекарства', {}, { timeout: 10_000 });
  return view;
}

/**
 * `getByRole` throws when no radio or more than one has this name, so the lookup is itself a
 * check.
 */
const chip = (name: string) => screen.getByRole('radio', { name });

/**
 * The screen opens on the appointment form, so the medication tests have to switch tabs before
 * they look for its fields.
 */
function chooseTab(name: 'Приём' | 'Лекарство') {
  fireEvent.press(screen.getByRole('tab', { name }));
}

describe('choosing the patient', () => {
  it('opened for patient 7, chooses that chip and loads its two lists together', async () => {
    await open('7');
    expect(chip('Анна Смирнова')).toBeChecked();
    expect(chip('Олег Новиков')).not.toBeChecked();
    expect(await screen.findByText('Причина 71')).toBeTruthy();
    // Comparing the whole call list checks the count as well as the argument: one request, for
    // patient 7.
    expect(mockAppointments.mock.calls).toEqual([[7]]);
    expect(mockMedications.mock.calls).toEqual([[7]]);
  });

  it('opened from the tab bar, shows the hint and loads nothing until a chip is pressed', async () => {
    await open();
    expect(screen.getByText('Выберите пациента')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Пациент #9' })).toBeTruthy();
    // Checked before the press, since pressing the chip is what starts the request.
    expect(mockAppointments).not.toHaveBeenCalled();

    fireEvent.press(chip('Олег Новиков'));
    expect(await screen.findByText('Причина 81')).toBeTruthy();
    expect(screen.queryByText('Выберите пациента')).toBeNull();
  });

  it('a new patientId chooses that patient again; the form keeps what was typed', async () => {
    const view = await open('7');
    fireEvent.changeText(screen.getByLabelText('Причина визита'), 'Контроль');
    // Rerendering keeps the same component instance and changes only its prop, so the typed reason
    // can survive while the patient changes.
    view.rerender(<DoctorPrescriptionsScreen patientId="8" />);
    expect(await screen.findByText('Причина 81')).toBeTruthy();
    expect(chip('Олег Новиков')).toBeChecked();
    expect(screen.getByLabelText('Причина визита')).toHaveDisplayValue('Контроль');
  });

  it('shows only the lists of the last patient chosen when an earlier answer comes late', async () => {
    // Held open by hand so that Анна's answer can arrive after Олег's.
    const annaLists = deferred<Appointment[]>();
    mockAppointments.mockImplementationOnce(() => annaLists.promise);
    await open();

    fireEvent.press(chip('Анна Смирнова'));
    fireEvent.press(chip('Олег Новиков'));
    expect(await screen.findByText('Причина 81')).toBeTruthy();
    // Анна's answer comes last, when Олег is already chosen. `act` lets the updates it causes
    // finish first; otherwise the absence check below could pass simply because nothing had been
    // handled yet.
    await act(async () => annaLists.resolve([appointment(71)]));

    expect(screen.queryByText('Причина 71')).toBeNull();
    expect(screen.getByText('Причина 81')).toBeTruthy();
  });

  it('a failed list load keeps the chosen patient and shows the banner', async () => {
    // Only the medication read fails; the appointment read still succeeds, so this covers one
    // failure out of two.
    mockMedications.mockRejectedValueOnce(new Error('Не удалось загрузить лекарства'));
    await open('7');
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Не удалось загрузить лекарства');
    expect(chip('Анна Смирнова')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Назначить приём' })).toBeTruthy();
  });

  it('coming back reloads the chosen patient’s lists; their failure stays in the banner over the rows shown', async () => {
    await open('7');
    await screen.findByText('Причина 71');
    // Queued after the first load has finished, so the failure meets the reload and not the
    // opening.
    mockAppointments.mockRejectedValueOnce(new Error('Не удалось загрузить приёмы'));
    // Leaves the screen and returns to it within one `act`, so the reloads have settled before the
    // checks.
    await act(async () => {
      blur();
      focusAgain();
    });

    // The patients reloaded fine, which must not hide the failed lists.
    expect(mockPatients).toHaveBeenCalledTimes(2);
    // The second request is again for 7: the choice survives leaving the screen. The old row below
    // stays because the failed reload does not empty the list.
    expect(mockAppointments.mock.calls).toEqual([[7], [7]]);
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить приёмы');
    expect(screen.getByText('Причина 71')).toBeTruthy();
    expect(chip('Анна Смирнова')).toBeChecked();

    // The queued failure is used up, so this return gets the default answers and the banner has to
    // go.
    await act(async () => {
      blur();
      focusAgain();
    });
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByText('Причина 71')).toBeTruthy();
  });

  it('a failed patient load shows its message and chooses nobody', async () => {
    // The route names patient 7, but with no patient list nobody is chosen and no appointment
    // request follows.
    mockPatients.mockRejectedValueOnce(new Error('Не удалось загрузить пациентов'));
    await open('7');
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить пациентов');
    expect(screen.getByText('Выберите пациента')).toBeTruthy();
    expect(mockAppointments).not.toHaveBeenCalled();
  });
});

describe('the patient’s lists', () => {
  it('shows each appointment with its type and moment, the missed reason only when there is one', async () => {
    // Three rows: with a missed reason, with an empty one, and with no display name for the type.
    mockAppointments.mockResolvedValue([
      appointment(1, { missed_reason: 'Заболел' }),
      appointment(2, { missed_reason: '' }),
      appointment(3, { appointment_type: 'HOME_VISIT', appointment_type_display: '' }),
    ]);
    await open('7');
    const list = await screen.findByTestId('patient-appointments');
    // Appointments 1 and 2 share this text, hence two matches; the third falls back to its raw
    // type, HOME_VISIT.
    expect(within(list).getAllByText('Осмотр · 09.03.2026, 07:15:20')).toHaveLength(2);
    expect(within(list).getByText('HOME_VISIT · 09.03.2026, 07:15:20')).toBeTruthy();
    // Collects all lines that begin with the label, so an empty one drawn for appointment 2 or 3
    // would fail the comparison.
    expect(within(list).getAllByText(/^Причина пропуска/).map((node) => node.props.children)).toEqual(['Причина пропуска: Заболел']);
  });

  it('shows each medication with its dosage and the server’s frequency label, else the raw value', async () => {
    // The second record has no frequency label, so its raw WEEKLY is expected in the list.
    mockMedications.mockResolvedValue([
      medication(1, 'Бисопролол'),
      { ...medication(2, 'Аспирин'), frequency: 'WEEKLY', frequency_display: '' },
    ]);
    await open('7');
    chooseTab('Лекарство');
    const list = await screen.findByTestId('patient-medications');
    expect(within(list).getByText('Бисопролол · 5 мг')).toBeTruthy();
    expect(within(list).getByText('1 раз в день')).toBeTruthy();
    expect(within(list).getByText('WEEKLY')).toBeTruthy();
  });
});

describe('prescribing an appointment', () => {
  it('shows the moment 24 hours after opening and refuses an empty reason without sending', async () => {
    await open('7');
    // Opened on 8 March at 10:15:20, so 24 hours later is 9 March at the same time.
    expect(screen.getByText('Дата: 09.03.2026, 10:15:20')).toBeTruthy();
    // `trim` does not remove the zero-width space, so a reason that looks empty must be refused by
    // more than a plain trim.
    fireEvent.changeText(screen.getByLabelText('Причина визита'), ' \u200B ');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить приём' }));
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Укажите пациента и причину');
    expect(mockCreateAppointment).not.toHaveBeenCalled();
  });

  it('sends one request for a double press, then confirms, empties reason and notes and reloads the lists', async () => {
    // Keeps the request open, so the disabled button and its "…" can be checked before the answer
    // comes.
    const answer = deferred<Appointment>();
    mockCreateAppointment.mockReturnValueOnce(answer.promise);
    await open('7');
    await screen.findByText('Причина 71');
    fireEvent.press(screen.getByRole('radio', { name: 'Консультация' }));
    fireEvent.changeText(screen.getByLabelText('Причина визита'), '  Контроль давления ');
    fireEvent.changeText(screen.getByLabelText('Примечания'), 'Натощак');

    const button = screen.getByRole('button', { name: 'Назначить приём' });
    // Both presses share one `act`, so React has not yet redrawn the button as disabled when the
    // second lands. The screen has to stop the repeat without relying on that redraw.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: 'Назначить приём' })).toBeDisabled();
    expect(screen.getByText('…')).toBeTruthy();
    // Queued only after the first load, so it answers the reload that follows the successful
    // request.
    mockAppointments.mockResolvedValueOnce([appointment(71), appointment(73, { reason: 'Контроль давления' })]);
    await act(async () => answer.resolve(appointment(73)));

    // One call for two presses, with the reason trimmed and the moment sent in ISO form.
    expect(mockCreateAppointment.mock.calls).toEqual([
      [{ patient: 7, date_time: new Date(2026, 2, 9, 10, 15, 20).toISOString(), appointment_type: 'CONSULTATION', reason: 'Контроль давления', notes: 'Натощак' }],
    ]);
    expect(screen.getByText('Приём назначен')).toBeTruthy();
    expect(await screen.findByText('Контроль давления')).toBeTruthy();
    expect(screen.getByLabelText('Причина визита')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Примечания')).toHaveDisplayValue('');
    // The type and the moment stay for the next appointment.
    expect(screen.getByRole('radio', { name: 'Консультация' })).toBeChecked();
    expect(screen.getByText('Дата: 09.03.2026, 10:15:20')).toBeTruthy();
  });

  it('a refusal shows the server’s words and keeps every field; the earlier success line stays', async () => {
    // Answers are used in order: the first request succeeds, the second is refused.
    mockCreateAppointment
      .mockResolvedValueOnce(appointment(73))
      .mockRejectedValueOnce(new Error('Пациент не найден среди прикреплённых к вам.'));
    await open('7');
    fireEvent.changeText(screen.getByLabelText('Причина визита'), 'Первый');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить приём' }));
    await screen.findByText('Приём назначен');

    fireEvent.changeText(screen.getByLabelText('Причина визита'), 'Второй');
    fireEvent.changeText(screen.getByLabelText('Примечания'), 'Заметка');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить приём' }));
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Пациент не найден среди прикреплённых к вам.');
    expect(screen.getByLabelText('Причина визита')).toHaveDisplayValue('Второй');
    expect(screen.getByLabelText('Примечания')).toHaveDisplayValue('Заметка');
    // Left from the first request: the later refusal does not remove it.
    expect(screen.getByText('Приём назначен')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назначить приём' })).toBeEnabled();
  });
  it('sent for one patient while the doctor moves to another, it ends with the other patient’s lists', async () => {
    const answer = deferred<Appointment>();
    mockCreateAppointment.mockReturnValueOnce(answer.promise);
    await open('7');
    await screen.findByText('Причина 71');
    fireEvent.changeText(screen.getByLabelText('Причина визита'), 'Контроль');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить приём' }));
    // The doctor moves on while the request for patient 7 is still open.
    fireEvent.press(chip('Олег Новиков'));
    await screen.findByText('Причина 81');
    // The answer lands after Олег's lists are shown. A reload for the old patient would bring back
    // "Причина 71", because the default mock answers by id.
    await act(async () => answer.resolve(appointment(73)));

    // The request carries the patient chosen at the moment of the press.
    expect(mockCreateAppointment.mock.calls[0][0].patient).toBe(7);
    expect(screen.getByText('Приём назначен')).toBeTruthy();
    expect(screen.getByText('Причина 81')).toBeTruthy();
    expect(screen.queryByText('Причина 71')).toBeNull();
  });
});

describe('prescribing a medication', () => {
  it('refuses a missing dosage without sending', async () => {
    await open('7');
    chooseTab('Лекарство');
    // The dosage stays empty, so it alone causes the refusal.
    fireEvent.changeText(screen.getByLabelText('Препарат'), 'Бисопролол');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить лекарство' }));
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Заполните пациента, название и дозировку');
    expect(mockCreateMedication).not.toHaveBeenCalled();
  });

  it('sends the prescription with today’s start and no end, then empties only the drug and the dosage', async () => {
    mockCreateMedication.mockResolvedValueOnce(medication(74, 'Аторвастатин'));
    await open('7');
    chooseTab('Лекарство');
    // The start date comes from the fixed clock, 8 March 2026.
    expect(screen.getByLabelText('Начало')).toHaveDisplayValue('2026-03-08');
    fireEvent.changeText(screen.getByLabelText('Препарат'), ' Аторвастатин ');
    fireEvent.changeText(screen.getByLabelText('Дозировка'), '20 мг');
    fireEvent.press(screen.getByRole('radio', { name: 'По необходимости' }));
    fireEvent.changeText(screen.getByLabelText('Инструкция'), 'Вечером');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить лекарство' }));

    expect(await screen.findByText('Лекарство назначено')).toBeTruthy();
    // The name goes out trimmed, an open end as null, and an unfilled purpose as an empty string.
    expect(mockCreateMedication.mock.calls).toEqual([
      [{ patient: 7, name: 'Аторвастатин', dosage: '20 мг', frequency: 'AS_NEEDED', start_date: '2026-03-08', end_date: null, purpose: '', instructions: 'Вечером' }],
    ]);
    expect(screen.getByLabelText('Препарат')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Дозировка')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Инструкция')).toHaveDisplayValue('Вечером');
    expect(screen.getByRole('radio', { name: 'По необходимости' })).toBeChecked();
    // The first call came with the opening, the second is the reload after the prescription was
    // created.
    await waitFor(() => expect(mockMedications).toHaveBeenCalledTimes(2));
  });
});

describe('a refused prescription says why once, and brings the words into view', () => {
  // The element the screen scrolled to, told apart by its test id.
  const revealedTestId = () => (jest.mocked(revealElement).mock.calls[0][0] as unknown as { props: { testID?: string } }).props.testID;

  const openDrawn = () => open('7');

  // Columns: case, tab, submit button, fields expected to be marked, message. `as const` keeps the
  // tab names as literals, which `chooseTab` requires.
  it.each([
    ['an empty reason', 'Приём' as const, 'Назначить приём', ['Причина визита'], 'Укажите пациента и причину'],
    ['an empty medication', 'Лекарство' as const, 'Назначить лекарство', ['Препарат', 'Дозировка'], 'Заполните пациента, название и дозировку'],
  ])('%s: the banner alone says it; the fields it names turn red', async (_case, tab, button, fields, message) => {
    await openDrawn();
    chooseTab(tab);
    fireEvent.press(screen.getByRole('button', { name: button }));

    expect(await screen.findByTestId('error-banner')).toHaveTextContent(message);
    // Exactly one match: the message must not be repeated beside the fields, which are marked
    // through `aria-invalid` instead.
    expect(screen.getAllByText(message)).toHaveLength(1);
    for (const label of fields) expect(screen.getByLabelText(label).props['aria-invalid']).toBe(true);
    expect(jest.mocked(revealElement)).toHaveBeenCalledTimes(1);
    expect(revealedTestId()).toBe('error-banner');
  });

  it('each refused press brings the banner into view again, also with the same words', async () => {
    await openDrawn();
    chooseTab('Лекарство');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить лекарство' }));
    await screen.findByTestId('error-banner');
    // The dosage is still missing, so the second press is refused with the same words as the
    // first.
    fireEvent.changeText(screen.getByLabelText('Препарат'), 'Бисопролол');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить лекарство' }));
    // Two calls for an unchanged message: scrolling that depended on the text changing would stop
    // at one.
    await waitFor(() => expect(jest.mocked(revealElement)).toHaveBeenCalledTimes(2));
    expect(screen.getAllByText('Заполните пациента, название и дозировку')).toHaveLength(1);
  });

  it('a refusal of the server is brought into view as well', async () => {
    // Both required fields are filled below, so the form's own check passes and the refusal comes
    // from the request.
    mockCreateMedication.mockRejectedValueOnce(new Error('Неверная дата начала.'));
    await openDrawn();
    chooseTab('Лекарство');
    fireEvent.changeText(screen.getByLabelText('Препарат'), 'Бисопролол');
    fireEvent.changeText(screen.getByLabelText('Дозировка'), '5 мг');
    fireEvent.press(screen.getByRole('button', { name: 'Назначить лекарство' }));
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Неверная дата начала.');
    await waitFor(() => expect(jest.mocked(revealElement)).toHaveBeenCalledTimes(1));
  });
});
