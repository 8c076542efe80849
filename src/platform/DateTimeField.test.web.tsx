/*
 * Each test renders the field closed, opens it with a click and then types into the real DOM
 * input, finishing with a button or a key. The draft lives inside the field, so `onChange` is the
 * outward sign that a moment was accepted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DateTimeField } from './DateTimeField';

// The browser twin of the phone picker, queried as a browser sees it.
const start = new Date(2025, 2, 8, 9, 30, 15);

/**
 * Hands back functions rather than elements, because the input does not exist before `open()` and
 * is a new element after each reopening.
 */
function renderField() {
  const onChange = jest.fn();
  render(<DateTimeField value={start} onChange={onChange} text="Дата: 08.03.2025, 09:30:15" accessibilityLabel="Дата и время приёма" />);
  // The button's name is the label and the text joined by ": ", hence the two colons.
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Дата и время приёма: Дата: 08.03.2025, 09:30:15' }));
  const input = () => screen.getByLabelText<HTMLInputElement>('Дата и время приёма', { selector: 'input' });
  return { onChange, open, input };
}

describe('the date-and-time field in the browser', () => {
  it('opens at the shown moment and hands over the moment chosen with "Готово", closing itself', () => {
    const { onChange, open, input } = renderField();
    expect(screen.queryByLabelText('Дата и время приёма', { selector: 'input' })).toBeNull();

    open();
    expect(input().type).toBe('datetime-local');
    // Both spellings of the same second pass, with or without the milliseconds.
    expect(input().value).toMatch(/^2025-03-08T09:30:15(\.000)?$/);
    // A value without seconds counts as second 0; the 15 seconds of `start` are not carried over.
    fireEvent.change(input(), { target: { value: '2025-03-10T14:05' } });
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 2, 10, 14, 5, 0));
    expect(screen.queryByLabelText('Дата и время приёма', { selector: 'input' })).toBeNull();
  });

  // The rows hold closures because the table is built before anything is rendered.
  it.each([
    ['"Отмена"', () => fireEvent.click(screen.getByRole('button', { name: 'Отмена' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByLabelText('Дата и время приёма', { selector: 'input' }), { key: 'Escape' })],
  ])('closes on %s and changes nothing', (_name, dismiss) => {
    const { onChange, open, input } = renderField();
    open();
    fireEvent.change(input(), { target: { value: '2025-03-10T14:05' } });
    dismiss();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Дата и время приёма', { selector: 'input' })).toBeNull();
    // Opening again starts from the shown moment, not from the dropped one.
    open();
    expect(input().value).toMatch(/^2025-03-08T09:30:15(\.000)?$/);
  });

  it('does not finish while the input holds no whole moment', () => {
    const { onChange, open, input } = renderField();
    open();
    // An empty string is still an open draft, so the panel stays while "Готово" is disabled.
    fireEvent.change(input(), { target: { value: '' } });
    const done = screen.getByRole('button', { name: 'Готово' });
    expect(done.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(done);
    expect(onChange).not.toHaveBeenCalled();
  });
});
