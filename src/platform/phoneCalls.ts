/** Calls and text messages through the phone's own apps; a number is reduced to its digits and "+" first. */
import { normalizePhone } from '../util/phone';
import { showAlert } from './alert';
import { handOffLink } from './phoneLinks';

export const PHONE_LINK_MESSAGES = {
  call: 'Не удалось открыть приложение для звонка',
  sms: 'Не удалось открыть приложение для SMS',
} as const;

async function open(scheme: 'tel' | 'sms', phone: string, failMessage: string): Promise<void> {
  const number = normalizePhone(phone);
  if (number === '') return;
  try {
    await handOffLink(`${scheme}:${number}`);
  } catch {
    showAlert('Ошибка', failMessage);
  }
}

/** Opens the dialler with the number; a text without digits opens nothing. */
export function openPhoneDialer(phone: string): Promise<void> {
  return open('tel', phone, PHONE_LINK_MESSAGES.call);
}

/** Opens a new text message to the number; a text without digits opens nothing. */
export function openSms(phone: string): Promise<void> {
  return open('sms', phone, PHONE_LINK_MESSAGES.sms);
}
