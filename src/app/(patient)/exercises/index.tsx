export { ExercisesListScreen as default } from '../../../screens/patient/ExercisesListScreen';
