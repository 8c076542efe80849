/*
 * These tests press the field open, feed the picker a value by hand through its `onValueChange`,
 * then close the panel with one of its two buttons. No real system picker runs, so they cover how
 * the draft is kept and handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimeField } from './DateTimeField';

// iOS: the system's inline picker in a panel; the chosen moment counts only with "Готово".
const start = new Date(2025, 2, 8, 9, 30, 15);
const picked = new Date(2025, 2, 10, 14, 5, 0);

/**
 * The press has to come first: the picker is mounted only while the field is open, and
 * `getByTestId` throws when nothing matches.
 */
function renderField() {
  const onChange = jest.fn();
  render(<DateTimeField value={start} onChange={onChange} text="Дата: 08.03.2025, 09:30:15" testID="moment" />);
  fireEvent.press(screen.getByRole('button', { name: 'Дата: 08.03.2025, 09:30:15' }));
  const picker = screen.getByTestId('moment-native');
  return { onChange, picker };
}

describe('the date-and-time field on iOS', () => {
  it('opens a Russian picker at the shown moment and hands over the moment turned to with "Готово"', () => {
    const { onChange, picker } = renderField();
    expect(picker.props).toMatchObject({ locale: 'ru-RU', mode: 'datetime' });
    // The field's handler ignores the event object and keeps the `Date` passed after it.
    fireEvent(picker, 'onValueChange', { nativeEvent: { timestamp: picked.getTime(), utcOffset: 180 } }, picked);
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(onChange.mock.calls).toEqual([[picked]]);
    expect(screen.queryByTestId('moment-native')).toBeNull();
  });

  it('"Отмена" closes the picker and changes nothing', () => {
    const { onChange, picker } = renderField();
    fireEvent(picker, 'onValueChange', { nativeEvent: { timestamp: picked.getTime(), utcOffset: 180 } }, picked);
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('moment-native')).toBeNull();
  });
});
