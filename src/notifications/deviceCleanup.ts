import { clearStoredEmergencyRelationship } from '../session/emergencyRelationshipStore';
import { cancelAllReminders } from '../platform/notifications';
import { clearMedicationRemindersPreference } from './medicationPreference';
import { resetReminderCheck } from './reminderCheck';
import { cancelRemindersAfterRuns } from './reminders';

/**
 * What a signed-in patient left on this phone that the next person to sign in must not inherit: the stored
 * emergency-contact relationship, the reminders scheduled for them and their medication-reminder switch. Every sign-out path calls this after
 * the session is cleared; it never fails (a cleanup that cannot finish must not keep anyone signed in).
 */
export async function clearPatientDeviceData(): Promise<void> {
  // A reminder routine still running (the patient area opened a moment ago) could schedule after the
  // first cancellation; the second one follows it without holding the sign-out up.
  cancelRemindersAfterRuns().catch(() => undefined);
  resetReminderCheck();
  await Promise.allSettled([
    clearStoredEmergencyRelationship(),
    cancelAllReminders(),
    clearMedicationRemindersPreference(),
  ]);
}
