export { PulseScreen as default } from '../../screens/patient/PulseScreen';
