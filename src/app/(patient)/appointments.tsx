export { AppointmentsScreen as default } from '../../screens/patient/AppointmentsScreen';
