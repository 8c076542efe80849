// The iOS build of the platform wrappers (the default jest project resolves .ios/.native files).
import { notificationWrapperCases, phoneCallCases } from './platformTestCases.test-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('./platformTestCases.test-support').expoNotificationsFake());

describe('notifications on iOS', () => notificationWrapperCases('none'));
describe('calls and messages on iOS', () => phoneCallCases());
