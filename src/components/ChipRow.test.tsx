/*
 * Checks ChipRow through what a screen reader finds: radios, their names and checked states. The
 * cases cover both ways of drawing the row, an empty choice, and the accent and label options.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ChipRow } from './ChipRow';

const PATIENTS = [
  { value: 7, label: 'Иванов И.' },
  { value: 12, label: 'Петрова А.' },
];

describe('ChipRow', () => {
  // The `long` flag switches from a ScrollView to a FlatList; both must behave alike.
  it.each([
    ['a short row', false],
    ['a long row', true],
  ])('%s: one radio per option, the chosen one checked, a press answers its value', (_name, long) => {
    const onChange = jest.fn();
    render(<ChipRow label="Пациент" options={PATIENTS} value={12} onChange={onChange} long={long} />);

    expect(screen.getByText('Пациент')).toBeTruthy();
    // The first query finds the visible text, this one the accessibility label on the row.
    expect(screen.getByLabelText('Пациент')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Иванов И.', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Петрова А.', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Иванов И.' }));
    // The option's own number comes back, not the string used as its key.
    expect(onChange).toHaveBeenCalledWith(7);
  });

  it('checks nothing while no option is chosen', () => {
    render(<ChipRow label="Тест" options={[{ value: '3', label: 'Опросник' }]} value={null} onChange={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Опросник', checked: false })).toBeTruthy();
  });

  it('fills the chosen chip with the given accent and can leave the label to the screen', () => {
    render(
      <ChipRow
        label="Период"
        showLabel={false}
        options={[
          { value: 'day', label: 'День' },
          { value: 'week', label: 'Неделя' },
        ]}
        value="week"
        onChange={jest.fn()}
        accentColor="#aa0000"
      />,
    );
    // Hiding the text must not leave the group unnamed: the label is still on the row.
    expect(screen.queryByText('Период')).toBeNull();
    expect(screen.getByLabelText('Период')).toBeTruthy();
    // The chip's style is an array in which later entries win, so it is flattened to get the
    // colour that applies.
    const fill = (name: string) => StyleSheet.flatten(screen.getByRole('radio', { name }).props.style).backgroundColor;
    expect(fill('Неделя')).toBe('#aa0000');
    expect(fill('День')).not.toBe('#aa0000');
  });
});
