/** Calls and text messages through the phone's own apps; a number is reduced to its digits and "+" first. */
import { dialableNumber } from '../util/phone';
import { showAlert } from './alert';
import { handOffLink } from './phoneLinks';

export const PHONE_LINK_MESSAGES = {
  call: 'Не удалось открыть приложение для звонка',
  sms: 'Не удалось открыть приложение для SMS',
} as const;

export const UNDIALABLE_TITLES = {
  call: 'Не удаётся позвонить',
  sms: 'Не удаётся отправить SMS',
} as const;

/** Why a phone cannot be called, in words a patient can act on. */
export function undialableMessage(phone: string): string {
  const shown = phone.trim();
  if (shown === '') return 'Номер не указан. Добавьте номер цифрами.';
  return `В номере «${shown}» нет номера для набора. Исправьте его: нужны цифры, например +7 999 000-00-00.`;
}

async function open(scheme: 'tel' | 'sms', phone: string): Promise<void> {
  const number = dialableNumber(phone);
  // A press that dials nothing must never pass without a word.
  if (number === null) {
    showAlert(UNDIALABLE_TITLES[scheme === 'tel' ? 'call' : 'sms'], undialableMessage(phone));
    return;
  }
  try {
    await handOffLink(`${scheme}:${number}`);
  } catch {
    showAlert('Ошибка', PHONE_LINK_MESSAGES[scheme === 'tel' ? 'call' : 'sms']);
  }
}

/** Opens the dialler with the number; a text that holds no dialable number says so instead. */
export function openPhoneDialer(phone: string): Promise<void> {
  return open('tel', phone);
}

/** Opens a new text message to the number; a text that holds no dialable number says so instead. */
export function openSms(phone: string): Promise<void> {
  return open('sms', phone);
}
