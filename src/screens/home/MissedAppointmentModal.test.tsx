/*
 * Runs the missed-appointment prompt on its own, with the request that reports a reason replaced
 * by a mock. A shared setup renders the prompt visible with fresh callbacks, and the tests then
 * type, press and look at three places: the mock's calls, the callbacks and the text on screen.
 * They cover the subject line, blank reasons, a double press, a refused answer, hiding and a
 * prompt without an appointment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reportMissedAppointment, type Appointment } from '../../api/medications';
import { MissedAppointmentModal } from './MissedAppointmentModal';

// Just the request is replaced; the rest of the module stays real.
jest.mock('../../api/medications', () => ({
  ...jest.requireActual('../../api/medications'),
  reportMissedAppointment: jest.fn(),
}));

const mockReport = jest.mocked(reportMissedAppointment);

// Local time (no offset), so the shown moment does not depend on the machine's zone.
const checkup: Appointment = {
  id: 9,
  date_time: '2025-03-07T09:30:00',
  appointment_type: 'CHECKUP',
  appointment_type_display: 'Осмотр',
};

/**
 * An omitted argument gives the checkup, while an explicit null is passed through, since a default
 * parameter replaces undefined alone.
 */
function setup(appointment: Appointment | null = checkup) {
  const onClose = jest.fn();
  const onSubmitted = jest.fn();
  const view = render(
    <MissedAppointmentModal appointment={appointment} visible onClose={onClose} onSubmitted={onSubmitted} />,
  );
  const reasonField = () => screen.getByPlaceholderText('Причина пропуска…');
  // The button's name turns from "Отправить" to "…" during a send, so the pattern accepts both.
  const send = () => fireEvent.press(screen.getByRole('button', { name: /Отправить|…/ }));
  return { ...view, onClose, onSubmitted, reasonField, send };
}

beforeEach(() => jest.clearAllMocks());

describe('MissedAppointmentModal', () => {
  it.each([
    ['with its type label', checkup, 'Осмотр · 07.03.2025, 09:30:00'],
    ['without a type label (empty before the dot)', { ...checkup, appointment_type_display: undefined }, ' · 07.03.2025, 09:30:00'],
  ])('names the appointment %s', (_name, appointment, line) => {
    setup(appointment);
    expect(screen.getByText('Почему вы пропустили приём?')).toBeTruthy();
    // The default normalizer trims text, which would hide the leading space of the line without a
    // type label.
    expect(screen.getByText(line, { normalizer: (text) => text })).toBeTruthy();
  });

  // `trim` leaves U+200B and U+2060 in place, so the last two cases would pass a check that only
  // trimmed.
  it.each(['', '   \n  ', '\u200B', '\u00A0\u2060'])('refuses the reason %j with "Укажите причину" and sends nothing', (reason) => {
    const { reasonField, send, onSubmitted } = setup();
    fireEvent.changeText(reasonField(), reason);
    send();
    expect(screen.getByText('Укажите причину')).toBeTruthy();
    expect(mockReport).not.toHaveBeenCalled();
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('sends the trimmed reason once for a double press, then empties the field and reports success', async () => {
    // The promise executor runs at once, so `accept` is set before the first press and the test
    // decides when the server answers.
    let accept!: (value: unknown) => void;
    mockReport.mockReturnValueOnce(new Promise((resolve) => (accept = resolve)));
    const { reasonField, send, onSubmitted, onClose } = setup();
    fireEvent.changeText(reasonField(), '  Болел гриппом  ');

    // Two taps inside one render: the second one meets a button that has not been redrawn yet.
    act(() => {
      send();
      send();
    });
    expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
    // Putting the question off is blocked as long as the answer is pending.
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => accept({}));

    expect(mockReport.mock.calls).toEqual([[9, 'Болел гриппом']]);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(reasonField()).toHaveDisplayValue('');
  });

  it('keeps the typed reason and shows the refusal under the field', async () => {
    mockReport.mockRejectedValueOnce(new Error('Не удалось сохранить причину'));
    const { reasonField, send, onSubmitted } = setup();
    fireEvent.changeText(reasonField(), 'Болел');

    send();

    expect(await screen.findByText('Не удалось сохранить причину')).toBeTruthy();
    expect(reasonField()).toHaveDisplayValue('Болел');
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeEnabled();
  });

  // Both rerenders keep the same component mounted, so its state has to carry the text through
  // `visible={false}`.
  it('keeps the typed reason while hidden', () => {
    const { reasonField, rerender } = setup();
    fireEvent.changeText(reasonField(), 'Был в командировке');
    const props = { appointment: checkup, onClose: jest.fn(), onSubmitted: jest.fn() };

    rerender(<MissedAppointmentModal {...props} visible={false} />);
    rerender(<MissedAppointmentModal {...props} visible />);

    expect(reasonField()).toHaveDisplayValue('Был в командировке');
  });

  it('"Позже" puts the question off; with no appointment "Отправить" does nothing', () => {
    const { reasonField, send, onClose } = setup(null);
    // A real reason is typed so that the missing appointment, not the blank check, is what stops
    // the send.
    fireEvent.changeText(reasonField(), 'Болел');
    send();
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    expect(mockReport).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
