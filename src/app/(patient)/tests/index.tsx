import { TestsListScreen } from '../../../screens/patient/TestsListScreen';

export default TestsListScreen;
