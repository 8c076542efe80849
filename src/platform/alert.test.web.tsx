/*
 * The tests mount the host in a container attached to the page, raise alerts through the module's
 * functions and work the dialog through the DOM. The host is mounted before an alert is raised,
 * and raising or pressing is wrapped in `act`, so the page is up to date when the next line looks
 * at it. The dialog is looked up afresh on each use, since one alert may take the place of
 * another.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AlertHost, confirmAction, showAlert } from './alert';

// The web project renders real DOM through react-native-web, so the dialog is queried as a browser sees it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<AlertHost />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

// The dialog is drawn into <body> (above any open modal's portal), not inside the host's container.
const dialog = () => document.body.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * Gives an empty list when no dialog is open.
 */
const buttonNames = () =>
  Array.from(dialog()?.querySelectorAll<HTMLElement>('[role="button"]') ?? []).map((b) => b.getAttribute('aria-label'));

/**
 * Looks only inside the dialog, and names the buttons it did find when the wanted one is absent.
 */
function press(name: string): void {
  const button = dialog()?.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!button) throw new Error(`no button "${name}" in ${JSON.stringify(buttonNames())}`);
  act(() => button.click());
}

describe('in-page alert dialog', () => {
  it('shows nothing until an alert is raised', () => {
    expect(dialog()).toBeNull();
  });

  it('draws the dialog as a direct child of <body>, stacked above open modals', () => {
    act(() => showAlert('Ошибка', 'Не удалось открыть ссылку'));

    const layer = dialog()?.parentElement;
    expect(layer?.parentElement).toBe(document.body);
    // The computed value is a string; "auto" would turn into NaN and fail the comparison.
    expect(Number(getComputedStyle(layer as HTMLElement).zIndex)).toBeGreaterThan(9999);
    press('OK');
  });

  it('shows title and message with a default OK button that closes it', () => {
    act(() => showAlert('Доступно обновление', 'Версия 1.2.0.'));

    expect(dialog()?.getAttribute('data-testid')).toBe('app-alert');
    expect(dialog()?.getAttribute('aria-label')).toBe('Доступно обновление');
    expect(dialog()?.textContent).toContain('Версия 1.2.0.');
    expect(buttonNames()).toEqual(['OK']);

    press('OK');
    expect(dialog()).toBeNull();
  });

  it('runs the onPress of the pressed button only', () => {
    const later = jest.fn();
    const missed = jest.fn();
    act(() =>
      showAlert('Пропущенный приём', 'Вы были на приёме?', [
        { text: 'Позже', style: 'cancel', onPress: later },
        { text: 'Не был', style: 'destructive', onPress: missed },
      ]),
    );
    expect(buttonNames()).toEqual(['Позже', 'Не был']);

    press('Не был');

    expect(missed).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  // An empty list is not the same as leaving the argument out: a default parameter value replaces
  // only `undefined`.
  it('an empty button list still gives a way out', () => {
    act(() => showAlert('Ошибка', undefined, []));
    press('OK');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['the confirming button', 'Удалить', true],
    ['the cancel button', 'Отмена', false],
  ])('confirmAction resolves on %s', async (_, buttonText, expected) => {
    // The `!` is needed because TypeScript does not see that `act` runs the callback, and so
    // assigns `result`, before the next line.
    let result!: Promise<boolean>;
    act(() => {
      result = confirmAction({ title: 'Удалить запись?', confirmText: 'Удалить', destructive: true });
    });
    expect(buttonNames()).toEqual(['Отмена', 'Удалить']);

    press(buttonText);

    await expect(result).resolves.toBe(expected);
    expect(dialog()).toBeNull();
  });

  it('shows alerts raised together one after another, in order', async () => {
    const second = jest.fn();
    let confirmed!: Promise<boolean>;
    // All three are raised in one `act`, before any is answered, so the second and third have to
    // wait. Each press below both closes one alert and brings up the next.
    act(() => {
      showAlert('Первое');
      showAlert('Второе', undefined, [{ text: 'Понятно', onPress: second }]);
      confirmed = confirmAction({ title: 'Третье', cancelText: 'Нет', confirmText: 'Да' });
    });

    expect(dialog()?.getAttribute('aria-label')).toBe('Первое');
    press('OK');
    expect(dialog()?.getAttribute('aria-label')).toBe('Второе');
    press('Понятно');
    expect(second).toHaveBeenCalledTimes(1);
    expect(buttonNames()).toEqual(['Нет', 'Да']);
    press('Да');
    await expect(confirmed).resolves.toBe(true);
    expect(dialog()).toBeNull();
  });

  describe('keyboard focus', () => {
    let outside: HTMLButtonElement;
    let trap: (event: FocusEvent) => void;

    beforeEach(() => {
      // A stand-in for an open modal whose focus trap pulls every focus outside it back in.
      outside = document.createElement('button');
      document.body.appendChild(outside);
      // Focused before the dialog opens, which makes it the element focus should return to.
      outside.focus();
      trap = (event) => {
        // Focus landing on the button itself is let through; focus landing elsewhere is pulled
        // back at once.
        if (event.target !== outside) outside.focus();
      };
      // Focus events do not bubble, so the document sees them only in the capture phase.
      document.addEventListener('focus', trap, true);
    });

    // Runs before the outer `afterEach`, so the trap is gone by the time the host unmounts.
    afterEach(() => {
      document.removeEventListener('focus', trap, true);
      outside.remove();
    });

    const focusedName = () => document.activeElement?.getAttribute('aria-label');

    it('moves to the confirming button over an open modal and returns when the dialog closes', async () => {
      let result!: Promise<boolean>;
      act(() => {
        result = confirmAction({ title: 'Удалить запись?', confirmText: 'Удалить', destructive: true });
      });
      // The trap is active at this point, so this also proves that the dialog keeps focus against
      // it.
      expect(focusedName()).toBe('Удалить');

      // Focus leaving the dialog (Tab past its last button) comes back to it.
      act(() => outside.focus());
      expect(focusedName()).toBe('Удалить');

      press('Удалить');
      await expect(result).resolves.toBe(true);
      expect(document.activeElement).toBe(outside);
    });

    // The alert row returns an already resolved promise, as `showAlert` has no answer to wait for;
    // this lets both rows share one body.
    it.each([
      ['a confirmation: its cancel button', () => confirmAction({ title: 'Выйти?' }), false],
      ['a single-button alert: that button', () => (showAlert('Готово'), Promise.resolve(undefined)), undefined],
    ])('Escape answers %s', async (_label, raise, expected) => {
      let result!: Promise<unknown>;
      act(() => {
        result = raise();
      });
      act(() => {
        // Sent to the window rather than to the dialog, so the key must work wherever focus is.
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      expect(dialog()).toBeNull();
      await expect(result).resolves.toBe(expected);
    });
  });
});
