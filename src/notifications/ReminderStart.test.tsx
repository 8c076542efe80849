// The iOS build (the default jest project): answers to reminders through the phone's notification wrapper.
import { reminderResponseCases } from './reminderResponseTestCases.test-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../platform/platformTestCases.test-support').expoNotificationsFake());
jest.mock('../api/medications', () => ({
  ...jest.requireActual('../api/medications'),
  getMedications: jest.fn(),
  getMedicationTodayStatus: jest.fn(),
  markMedicationToday: jest.fn(),
  getUpcomingAppointments: jest.fn(),
}));

describe('answers to reminders on iOS', () => reminderResponseCases());
