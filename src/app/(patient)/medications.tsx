export { MedicationsScreen as default } from '../../screens/patient/MedicationsScreen';
