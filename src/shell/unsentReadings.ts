import { flushVitalOutbox } from '../api/vitalOutboxSend';
import type { ConfirmOptions } from '../platform/alertTypes';
import { readCurrentOutbox } from '../session/vitalOutbox';

/** How long sign-out waits for the kept readings to go before it asks (requests have no time-out of their own). */
export const SIGN_OUT_SEND_WAIT_MS = 10_000;

/**
 * Sends the readings kept for the signed-in account and answers how many are still on the phone (refused
 * ones included). A send that outlasts the wait is left running; sign-out counts what is still kept.
 */
export async function unsentReadingsBeforeSignOut(waitMs: number = SIGN_OUT_SEND_WAIT_MS): Promise<number> {
  const kept = await readCurrentOutbox().catch(() => []);
  if (kept.length === 0) return 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    flushVitalOutbox(),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    }),
  ]);
  clearTimeout(timer);
  return (await readCurrentOutbox().catch(() => kept)).length;
}

export function unsentReadingsQuestion(count: number): ConfirmOptions {
  return {
    title: `Есть неотправленные замеры: ${count}. Выйти и удалить их?`,
    confirmText: 'Выйти и удалить',
    cancelText: 'Остаться',
    destructive: true,
  };
}
