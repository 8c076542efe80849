export { AppointmentsScreen as default } from '../../screens/appointments/AppointmentsScreen';
