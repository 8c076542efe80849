/*
 * Renders the appointments screen with its load mocked and checks full and bare records, an empty
 * list and a failed load. renderWith queues one answer, renders, and waits for the page title,
 * which appears only once loading is over. The checks that something is absent rely on that wait,
 * since they would pass trivially while the spinner is up.
 */
import { render, screen, within } from '@testing-library/react-native';
import { getUpcomingAppointments, type Appointment } from '../../api/medications';
import { AppointmentsScreen } from './AppointmentsScreen';


// Only the load is replaced; the rest of the module stays real because the screen also takes
// MEDICATION_MESSAGES from it.
jest.mock('../../api/medications', () => ({
  ...jest.requireActual('../../api/medications'),
  getUpcomingAppointments: jest.fn(),
}));

const mockUpcoming = jest.mocked(getUpcomingAppointments);

const full: Appointment = {
  id: 1,
  date_time: '2025-03-10T10:30:00',
  appointment_type: 'CONSULTATION',
  appointment_type_display: 'Консультация',
  status_display: 'Запланирован',
  reason: 'Результаты мониторирования',
  doctor: { user: { first_name: 'Игорь', last_name: 'Кузнецов' } },
};
const bare: Appointment = { id: 2, date_time: '2025-03-17T14:00:00', appointment_type: 'FOLLOWUP' };

async function renderWith(result: Appointment[] | Error) {
  if (result instanceof Error) mockUpcoming.mockRejectedValueOnce(result);
  else mockUpcoming.mockResolvedValueOnce(result);
  render(<AppointmentsScreen />);
  await screen.findByText('Ближайшие приёмы');
}

describe('AppointmentsScreen', () => {
  it('shows every part of a full record and only the type and moment of a bare one', async () => {
    await renderWith([full, bare]);

    const first = within(screen.getByTestId('appointment-1'));
    expect(first.getByText('Консультация')).toBeTruthy();
    expect(first.getByText('10.03.2025, 10:30')).toBeTruthy();
    expect(first.getByText('Запланирован')).toBeTruthy();
    expect(first.getByText('Врач: Игорь Кузнецов')).toBeTruthy();
    expect(first.getByText('Результаты мониторирования')).toBeTruthy();

    const second = within(screen.getByTestId('appointment-2'));
    // The bare record has no display name, so the raw type code is expected in its place.
    expect(second.getByText('FOLLOWUP')).toBeTruthy();
    expect(second.queryByText(/Врач:/)).toBeNull();
    // The two children are the type and the moment; a status, doctor or reason line drawn without
    // a value would make a third.
    expect(screen.getByTestId('appointment-2').children).toHaveLength(2);
  });

  it('shows "Нет запланированных приёмов" for an empty list', async () => {
    await renderWith([]);
    expect(screen.getByText('Нет запланированных приёмов')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  // A failed first load leaves the list empty as well, so the empty message has to be held back:
  // it would claim there are no appointments when that is not known.
  it('a failed load of an empty list shows only the banner', async () => {
    await renderWith(new Error('Не удалось загрузить приёмы'));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить приёмы');
    expect(screen.queryByText('Нет запланированных приёмов')).toBeNull();
  });
});
