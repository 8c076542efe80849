/**
 * What a signed-in patient left on this phone that the next person to sign in must not inherit: the stored
 * emergency-contact relationship and the reminders scheduled for them. Every sign-out path calls this after
 * the session is cleared; it never fails (a cleanup that cannot finish must not keep anyone signed in).
 */
export async function clearPatientDeviceData(): Promise<void> {
  // Filled in by the emergency-contact and reminder modules.
}
