/*
 * Exercises the emergency screen and its contact form through rendered text and button presses.
 * The contact API is mocked, and spies on `Linking.openURL` and `Alert.alert` record what would be
 * dialled and asked. A typical test queues the load's answer, renders and waits for the content,
 * then presses buttons and checks the recorded URLs, questions or update calls. The groups cover
 * the SOS button with its fallback to 112, the contact card, and the form's validation and saving.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, type AlertButton } from 'react-native';
import { type EmergencyContact, getEmergencyContact, updateEmergencyContact } from '../../api/emergencyContact';
import { deferred } from '../../util/deferred.test-support';
import { EmergencyScreen } from './EmergencyScreen';


// Only the two request functions are replaced. The rest of the module stays real because the
// screen and the form read `EMERGENCY_MESSAGES` from it.
jest.mock('../../api/emergencyContact', () => ({
  ...jest.requireActual('../../api/emergencyContact'),
  getEmergencyContact: jest.fn(),
  updateEmergencyContact: jest.fn(),
}));

const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');
const mockGet = jest.mocked(getEmergencyContact);
const mockUpdate = jest.mocked(updateEmergencyContact);
/**
 * The phone is punctuated on purpose: the card must show it as written, while the dialled URL must
 * hold +79165554321.
 */
const sergey: EmergencyContact = { name: 'Сергей Смирнов', phone: '+7 (916) 555-43-21', relationship: 'муж' };

let openURL: jest.SpyInstance;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // A reset also drops queued one-time answers, so an answer that one test left unused cannot
  // reach the next.
  mockGet.mockReset();
  mockUpdate.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The stub presses no button, so a confirmation stays unanswered until `pressAlertButton` is
  // called.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  openURL.mockRestore();
  alertSpy.mockRestore();
});

/**
 * Renders the screen with one prepared load result; an `Error` makes the load fail. The answer is
 * queued before rendering because the load starts with the screen.
 */
async function renderWith(contact: EmergencyContact | null | Error) {
  if (contact instanceof Error) mockGet.mockRejectedValueOnce(contact);
  else mockGet.mockResolvedValueOnce(contact);
  render(<EmergencyScreen />);
  // The title is absent while the spinner shows, so finding it means that loading has ended,
  // whether it succeeded or failed.
  await screen.findByText('SOS и экстренные контакты');
}

/**
 * Answers the most recent alert by running the handler of the button with this text. The async
 * `act` lets the code waiting for the answer go on before the test continues. A text that matches
 * no button does nothing, so the outcome has to be checked separately.
 */
async function pressAlertButton(text: string) {
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('SOS', () => {
  // Each row gives the contact, the hint expected on the button and the URL dialled. The third
  // contact has a name but a phone of two spaces, so the hint and the call both go to 112.
  it.each<[string, EmergencyContact | null, string, string]>([
    ['without a contact it calls 112', null, 'Позвонить 112', 'tel:112'],
    ['with a contact it calls the contact’s normalised number', sergey, 'Позвонить Сергей Смирнов', 'tel:+79165554321'],
    ['a contact without a phone counts as none', { name: 'Сергей', phone: '  ', relationship: '' }, 'Позвонить 112', 'tel:112'],
  ])('%s after the confirmation', async (_label, contact, hint, url) => {
    await renderWith(contact);
    expect(screen.getByText(hint)).toBeTruthy();

    // The button's accessible name is "SOS" plus the hint, so this lookup also checks that it
    // announces whom it will call.
    fireEvent.press(screen.getByRole('button', { name: `SOS ${hint}` }));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Экстренный вызов', 'Вы действительно хотите вызвать экстренную службу?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Позвонить', 'destructive'],
    ]);
    // Guards the order: nothing may be dialled before the question is answered.
    expect(openURL).not.toHaveBeenCalled();

    await pressAlertButton('Позвонить');
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // Having digits is not enough: "12" is refused along with words and bare punctuation. Unlike a
  // blank phone, these values need an explanation, since the user did enter something.
  it.each(['мамин', '-----', 'мама дом', '+++++', '12'])(
    'a contact phone %j that cannot be dialled: SOS offers 112 and says why, on the screen and in the question',
    async (phone) => {
      await renderWith({ name: 'Мама', phone, relationship: 'мать' });
      expect(screen.queryByText('Позвонить Мама')).toBeNull();
      const reason = `Номер контакта «${phone}» нельзя набрать, поэтому SOS позвонит 112.`;
      expect(screen.getByTestId('sos-fallback')).toHaveTextContent(reason, { exact: false });

      fireEvent.press(screen.getByRole('button', { name: 'SOS Позвонить 112' }));
      const [title, message] = alertSpy.mock.calls[0] as [string, string];
      expect(title).toBe('Экстренный вызов');
      expect(message).toContain(reason);
      expect(message).toContain('Вы действительно хотите вызвать экстренную службу?');

      await pressAlertButton('Позвонить');
      // Comparing the whole call list also proves that the contact's own phone was not tried
      // before 112.
      expect(openURL.mock.calls).toEqual([['tel:112']]);
    },
  );

  it('a callable contact shows no reason to fall back', async () => {
    await renderWith(sergey);
    expect(screen.queryByTestId('sos-fallback')).toBeNull();
  });

  it('cancelling the confirmation calls nobody', async () => {
    await renderWith(sergey);
    fireEvent.press(screen.getByRole('button', { name: /^SOS/ }));
    // This press resolves the pending question, so the check below covers the code that runs after
    // a refusal, not just the wait for an answer.
    await pressAlertButton('Отмена');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The service buttons skip the question that SOS asks, so the press itself must open the
  // dialler.
  it.each([
    ['103 — скорая', 'tel:103'],
    ['112', 'tel:112'],
  ])('"%s" calls at once, without a confirmation', async (button, url) => {
    await renderWith(null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the contact card', () => {
  it('shows the contact with its relationship and calls or texts its normalised number', async () => {
    await renderWith(sergey);
    const card = within(screen.getByTestId('emergency-contact'));
    expect(card.getByText('Сергей Смирнов')).toBeTruthy();
    expect(card.getByText('муж')).toBeTruthy();
    expect(card.getByText('+7 (916) 555-43-21')).toBeTruthy();

    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Позвонить' })));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Отправить SMS' })));
    // The full list fixes both the order and the scheme: the first press gives `tel:`, the second
    // `sms:`, with the same normalised number.
    expect(openURL.mock.calls).toEqual([['tel:+79165554321'], ['sms:+79165554321']]);
  });

  it('a phone that cannot be dialled is marked on the card, and its buttons say why instead of doing nothing', async () => {
    await renderWith({ name: 'Мама', phone: '+++++', relationship: '' });
    const card = within(screen.getByTestId('emergency-contact'));
    expect(card.getByText('Этот номер нельзя набрать. Исправьте его: «Изменить контакт».')).toBeTruthy();

    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Позвонить' })));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Отправить SMS' })));
    expect(openURL).not.toHaveBeenCalled();
    // Each button raises its own alert title, and the message must quote the phone as stored; the
    // rest of the wording is left free.
    expect(alertSpy.mock.calls.map(([title, message]) => [title, (message as string).includes('«+++++»')])).toEqual([
      ['Не удаётся позвонить', true],
      ['Не удаётся отправить SMS', true],
    ]);
  });

  it('without a contact shows the empty state and the add button', async () => {
    await renderWith(null);
    expect(
      screen.getByText('Личный экстренный контакт не указан. Добавьте близкого человека для быстрого вызова.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('emergency-contact')).toBeNull();
    expect(screen.getByRole('button', { name: 'Добавить контакт' })).toBeTruthy();
  });

  it('a failed load shows the banner with the failure’s message', async () => {
    await renderWith(new Error('Не удалось получить профиль пациента'));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось получить профиль пациента');
    // A failed load leaves no contact, and SOS must remain usable with 112 beside the banner.
    expect(screen.getByText('Позвонить 112')).toBeTruthy();
  });
});

describe('the contact form', () => {
  // Looks the input up anew on each call, so `props.value` is the current one, and only inside the
  // sheet.
  const field = (label: string) => within(screen.getByTestId('contact-form')).getByLabelText(label);

  // Opens the sheet with the button that matches the contact. A contact passed here needs a
  // non-blank phone, because otherwise the screen offers "Добавить контакт" instead.
  async function openForm(contact: EmergencyContact | null) {
    await renderWith(contact);
    fireEvent.press(screen.getByRole('button', { name: contact ? 'Изменить контакт' : 'Добавить контакт' }));
    return within(screen.getByTestId('contact-form'));
  }

  it('checks on save, then on every change, one message per field', async () => {
    const form = await openForm(null);
    expect(form.getByText('Добавить контакт')).toBeTruthy();

    // Three failures at once: a name of spaces, a phone of four characters and a relationship left
    // untouched.
    fireEvent.changeText(field('Имя'), '  ');
    fireEvent.changeText(field('Телефон'), '1234');
    await act(async () => fireEvent.press(form.getByRole('button', { name: 'Сохранить' })));
    expect(form.getByText('Введите имя')).toBeTruthy();
    expect(form.getByText('Введите корректный телефон')).toBeTruthy();
    expect(form.getByText('Укажите отношение')).toBeTruthy();
    expect(mockUpdate).not.toHaveBeenCalled();

    // After the first failed save, a change alone rechecks the field. Five characters pass where
    // four did not.
    await act(async () => fireEvent.changeText(field('Телефон'), '12345'));
    expect(form.queryByText('Введите корректный телефон')).toBeNull();
    // A single space is enough for the relationship, although an empty one is refused. The name is
    // stricter: its two spaces still count as missing.
    await act(async () => fireEvent.changeText(field('Отношение'), ' '));
    expect(form.queryByText('Укажите отношение')).toBeNull();
    expect(form.getByText('Введите имя')).toBeTruthy();
  });

  // "+++++" has five characters, passes the length rule and fails the digits rule, while "+++"
  // stops at the length rule. The row ending in "(мама)" shows that letters are refused even
  // beside a complete number.
  it.each([
    ['мамин', 'Введите номер цифрами, например +7 999 000-00-00'],
    ['+++++', 'Введите номер цифрами, например +7 999 000-00-00'],
    ['мама дом', 'Введите номер цифрами, например +7 999 000-00-00'],
    ['8 916 555 43 21 (мама)', 'Введите номер цифрами, например +7 999 000-00-00'],
    // the length rule comes first and alone
    ['+++', 'Введите корректный телефон'],
  ])('a phone %j is refused with one message: %s', async (phone, message) => {
    const form = await openForm(null);
    fireEvent.changeText(field('Имя'), 'Мама');
    fireEvent.changeText(field('Телефон'), phone);
    fireEvent.changeText(field('Отношение'), 'мать');
    await act(async () => fireEvent.press(form.getByRole('button', { name: 'Сохранить' })));

    expect(form.getByText(message)).toBeTruthy();
    // The pattern matches either message, so a count of one proves that the two rules never report
    // together.
    expect(form.queryAllByText(/Введите (номер цифрами|корректный телефон)/)).toHaveLength(1);
    expect(mockUpdate).not.toHaveBeenCalled();

    // Spaces, brackets, a dot and a hyphen are all accepted between digits.
    await act(async () => fireEvent.changeText(field('Телефон'), '8 (916) 555.43-21'));
    expect(form.queryByText(message)).toBeNull();
  });

  it('a saved contact shows at once, without loading again', async () => {
    const form = await openForm(null);
    // The answer differs from the typed values, with a trimmed name and an empty relationship, so
    // the checks below can tell which of the two the screen shows.
    mockUpdate.mockResolvedValueOnce({ name: 'Мария', phone: '+7 999 000 00 00', relationship: '' });

    fireEvent.changeText(field('Имя'), ' Мария ');
    fireEvent.changeText(field('Телефон'), '+7 999 000 00 00');
    fireEvent.changeText(field('Отношение'), '   ');
    await act(async () => fireEvent.press(form.getByRole('button', { name: 'Сохранить' })));

    // The form hands the values on exactly as typed, without trimming them.
    expect(mockUpdate).toHaveBeenCalledWith({ name: ' Мария ', phone: '+7 999 000 00 00', relationship: '   ' });
    expect(screen.queryByTestId('contact-form')).toBeNull();
    expect(within(screen.getByTestId('emergency-contact')).getByText('Мария')).toBeTruthy();
    expect(screen.getByText('Позвонить Мария')).toBeTruthy();
    // The single call is the initial load; the saved contact came from the update's answer.
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the sheet open with the values and the message, which stays until the next save', async () => {
    const form = await openForm(sergey);
    expect(form.getByText('Редактировать контакт')).toBeTruthy();
    expect(field('Имя').props.value).toBe('Сергей Смирнов');

    // A promise settled by hand keeps the first save in progress, so the second press falls in the
    // middle of it and must not send another request.
    const refusal = deferred<EmergencyContact>();
    mockUpdate.mockReturnValueOnce(refusal.promise);
    fireEvent.changeText(field('Телефон'), '+7 916 000 00 00');
    await act(async () => fireEvent.press(form.getByRole('button', { name: 'Сохранить' })));
    await act(async () => fireEvent.press(form.getByRole('button', { name: 'Сохранить' })));
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    await act(async () => refusal.reject(new Error('Ошибка обновления профиля пациента')));

    expect(form.getByText('Ошибка обновления профиля пациента')).toBeTruthy();
    expect(field('Телефон').props.value).toBe('+7 916 000 00 00');

    fireEvent.press(form.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByTestId('contact-form')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Изменить контакт' }));
    // Reopening restores the stored phone but not the typed one, while the refusal message
    // survives because only the next save clears it.
    expect(within(screen.getByTestId('contact-form')).getByText('Ошибка обновления профиля пациента')).toBeTruthy();
    expect(field('Телефон').props.value).toBe('+7 (916) 555-43-21');
  });
});
