export { DoctorExercisesScreen as default } from '../../screens/exercise/doctor/DoctorExercisesScreen';
