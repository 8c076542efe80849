/*
 * A spy stands in for the system alert and shows nothing, so the tests read the buttons from the
 * recorded call and answer by running their callbacks. The spy is made anew for each test, so
 * recorded calls do not carry over.
 */
import { Alert, type AlertButton as RNAlertButton } from 'react-native';
import { confirmAction, showAlert } from './alert';

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

function shownButtons(): RNAlertButton[] {
  return alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as RNAlertButton[];
}

/**
 * An unknown label throws, so a test cannot pass by pressing nothing; a button without `onPress`
 * is simply pressed without effect.
 */
function pressShown(text: string): void {
  const button = shownButtons().find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.onPress?.();
}

describe('alerts on phones', () => {
  it('showAlert gives a single OK button by default and passes the caller buttons as they are', () => {
    showAlert('Ошибка', 'Не удалось сохранить');
    expect(alertSpy).toHaveBeenLastCalledWith('Ошибка', 'Не удалось сохранить', [{ text: 'OK' }]);

    const onPress = jest.fn();
    showAlert('Выход', undefined, [{ text: 'Выйти', style: 'destructive', onPress }]);
    pressShown('Выйти');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the confirming button', 'Удалить', true],
    ['the cancel button', 'Отмена', false],
  ])('confirmAction resolves on %s', async (_, text, expected) => {
    // Not awaited here: the promise settles only after a button is pressed below.
    const result = confirmAction({ title: 'Удалить запись?', confirmText: 'Удалить', destructive: true });

    expect(shownButtons().map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    pressShown(text);
    await expect(result).resolves.toBe(expected);
  });

  it('confirmAction answers no when the alert is dismissed without a button', async () => {
    const result = confirmAction({ title: 'Отправить?', cancelText: 'Нет', confirmText: 'Да' });
    // The fourth argument holds the alert's options, where dismissal without a button is reported.
    const options = alertSpy.mock.calls[0][3] as { cancelable?: boolean; onDismiss?: () => void };

    // Without `destructive` the confirming button has the default style.
    expect(shownButtons().map((b) => [b.text, b.style])).toEqual([
      ['Нет', 'cancel'],
      ['Да', 'default'],
    ]);
    expect(options.cancelable).toBe(true);
    options.onDismiss?.();
    await expect(result).resolves.toBe(false);
  });
});
