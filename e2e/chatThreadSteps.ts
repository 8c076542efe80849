// A long thread of the demo patient with the demo doctor, made up in the test backend's answers, for the
// browser tests of the chat thread's drawing and polling.
import type { Locator, Page } from 'playwright-core';
import { apiGet, control, signInAs } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const MESSAGES_PATH = '/api/chat/messages/';
const DOCTOR_NAME = 'Игорь Кузнецов';
const START = Date.UTC(2026, 0, 1, 6, 0);
/** One poll period and some room for the answer. */
export const ONE_POLL_MS = 4000 + 3000;

export type Thread = {
  /** The id of the first message; the others follow one by one. */
  firstId: number;
  /** The text of the n-th message (counted from 1). */
  text: (n: number) => string;
  /** Every this-many-th message is the patient's; none when left out. */
  patientEvery?: number;
};

type Parties = { patientId: number; doctorId: number };

async function parties(): Promise<Parties> {
  const me = (await apiGet('/api/accounts/users/me/', 'patient')) as { id: number };
  const partners = (await apiGet('/api/chat/counterparties/', 'patient')) as { id: number }[];
  return { patientId: me.id, doctorId: partners[0].id };
}

/** The thread as the server sends it, oldest first, one message a minute. */
function serverThread(size: number, thread: Thread, { patientId, doctorId }: Parties) {
  return Array.from({ length: size }, (_, i) => {
    const fromPatient = thread.patientEvery !== undefined && (i + 1) % thread.patientEvery === 0;
    return {
      id: thread.firstId + i,
      sender: { id: fromPatient ? patientId : doctorId, user_type: fromPatient ? 'PATIENT' : 'DOCTOR', first_name: '', last_name: '' },
      recipient: fromPatient ? doctorId : patientId,
      text: thread.text(i + 1),
      created_at: new Date(START + i * 60_000).toISOString(),
      is_read: true,
    };
  });
}

/**
 * Signs the patient in and opens the thread with `size` messages. Returns the bubble of the n-th message and
 * `answerPolls(size)`, which makes the next polls answer with that many messages.
 */
export async function openMadeUpThread(page: Page, size: number, thread: Thread) {
  const ids = await parties();
  const answerPolls = (count: number) =>
    control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(count, thread, ids) });
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  await signInAs(page, 'patient');
  await page.getByRole('tab', { name: /Чат/ }).click();
  await answerPolls(size);
  await page.getByTestId(/^chat-row-\d+$/).filter({ hasText: DOCTOR_NAME }).click();
  const bubble = (n: number): Locator => page.getByTestId('chat-bubble').getByText(thread.text(n), { exact: true });
  return { bubble, answerPolls };
}
