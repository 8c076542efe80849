/*
 * Makes the tests list component itself the default export for this route.
 */
import { TestsListScreen } from '../../../screens/tests/patient/TestsListScreen';

export default TestsListScreen;
