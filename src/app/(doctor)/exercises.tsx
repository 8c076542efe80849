export { DoctorExercisesScreen as default } from '../../screens/doctor/DoctorExercisesScreen';
