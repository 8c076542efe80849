import { DoctorDashboard } from '../../screens/doctor/DoctorDashboard';

export default DoctorDashboard;
