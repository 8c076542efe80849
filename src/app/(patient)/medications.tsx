export { MedicationsScreen as default } from '../../screens/medications/MedicationsScreen';
