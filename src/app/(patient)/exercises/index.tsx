export { ExercisesListScreen as default } from '../../../screens/exercise/patient/ExercisesListScreen';
