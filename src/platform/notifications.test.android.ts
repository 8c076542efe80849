import { notificationWrapperCases, phoneCallCases } from './platformTestCases.test-support';

// The library's own entry throws under the Android preset (it runs as Expo Go there); its stand-in serves.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('./platformTestCases.test-support').expoNotificationsFake());

describe('notifications on Android', () => notificationWrapperCases('android'));
describe('calls and messages on Android', () => phoneCallCases());
