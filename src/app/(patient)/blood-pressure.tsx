export { BloodPressureScreen as default } from '../../screens/patient/BloodPressureScreen';
