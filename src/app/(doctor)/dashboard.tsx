/*
 * Makes the dashboard component itself the default export that Expo Router renders.
 */
import { DoctorDashboard } from '../../screens/patients/DoctorDashboard';

export default DoctorDashboard;
