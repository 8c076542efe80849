export { PatientDashboard as default } from '../../screens/home/PatientDashboard';
