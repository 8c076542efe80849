export { PatientDashboard as default } from '../../screens/patient/PatientDashboard';
