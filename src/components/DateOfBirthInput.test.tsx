/*
 * Drives the date of birth field as a user would: press the field, turn the day, month and year
 * wheels, then confirm or close. The clock is fixed, because the year rows, the starting date and
 * the refusal of future dates depend on today. Wheel moves are simulated by scroll offsets, and
 * the results are read from the checked radios and from the `onChange` and `onBlur` mocks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DateOfBirthInput } from './DateOfBirthInput';
import { WHEEL_ROW_HEIGHT } from './dateWheel';

// "Today" is 15 June 2026 for every test here: the year wheel runs 2026, 2025, … 1900.
const TODAY = new Date(2026, 5, 15, 10, 0);

// Faking the timers also fixes `new Date()` at TODAY, and lets `openSheet` run what the opening
// schedules.
beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
});

// Real timers return after each test, so the fixed clock does not leak further.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `props` is spread last, so a test can override the defaults. The value stays as given:
 * `onChange` is a mock that does not feed a new one back.
 */
function setup(value: string, props: Partial<React.ComponentProps<typeof DateOfBirthInput>> = {}) {
  const onChange = jest.fn();
  const onBlur = jest.fn();
  render(<DateOfBirthInput value={value} onChange={onChange} onBlur={onBlur} {...props} />);
  return { onChange, onBlur };
}

function openSheet() {
  // The pattern matches only the start of the name, leaving room for text after it.
  fireEvent.press(screen.getByRole('button', { name: /^Дата рождения/ }));
  // Runs just the timers already pending, inside `act` so that the state updates they cause are
  // rendered before the test goes on.
  act(() => jest.runOnlyPendingTimers());
}

/** Ends a scroll of a wheel at a row, as a finished drag and fling report it. */
function scrollWheelTo(testID: string, rowIndex: number) {
  // The offset is the row index times the row height, so row 3 of the month wheel (counted from 0)
  // is April.
  fireEvent(screen.getByTestId(testID), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: rowIndex * WHEEL_ROW_HEIGHT } },
  });
}

/**
 * `getByRole` throws unless exactly one row is checked, so each call also proves the wheel has a
 * single choice.
 */
function selectedRow(testID: string): string {
  const row = within(screen.getByTestId(testID)).getByRole('radio', { checked: true });
  return row.props.accessibilityLabel;
}

const pressDone = () => fireEvent.press(screen.getByRole('button', { name: 'Готово' }));

describe('DateOfBirthInput field', () => {
  it.each([
    ['an empty value shows the placeholder', '', undefined, 'Выберите дату'],
    ['an empty value shows the caller’s placeholder', '', 'Не выбрана', 'Не выбрана'],
    ['an ISO value shows as DD.MM.YYYY', '1985-07-14', undefined, '14.07.1985'],
  ])('%s', (_, value, placeholder, shown) => {
    setup(value, placeholder ? { placeholder } : {});
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a value in another form shows an empty text', () => {
    // Only YYYY-MM-DD is read as a date; a value already in the display form is neither shown nor
    // replaced by the placeholder.
    setup('14.07.1985');
    const field = screen.getByRole('button', { name: /^Дата рождения/ });
    expect(within(field).getByText('')).toBeTruthy();
    expect(screen.queryByText('14.07.1985')).toBeNull();
  });

  it('a read-only field does not open the sheet', () => {
    setup('1985-07-14', { editable: false });
    fireEvent.press(screen.getByRole('button', { name: /^Дата рождения/ }));
    expect(screen.queryByText('Готово')).toBeNull();
  });
});

describe('DateOfBirthInput wheels', () => {
  // Thirty years before 15 June 2026 is 15 June 1996. In the last case 1850 is raised to 1900, the
  // first year on the wheel, and 1900 is not a leap year, so day 30 drops to 28.
  it.each([
    ['an empty value opens thirty years before today', '', ['15', 'июня', '1996'], '1996-06-15'],
    ['a value that is not ISO opens thirty years before today', '14.07.1985', ['15', 'июня', '1996'], '1996-06-15'],
    ['an ISO value opens on that date', '1985-07-14', ['14', 'июля', '1985'], '1985-07-14'],
    ['a year before 1900 with 30 February opens on 28 February 1900', '1850-02-30', ['28', 'февраля', '1900'], '1900-02-28'],
  ])('%s', (_, value, [day, month, year], confirmed) => {
    const { onChange } = setup(value);
    openSheet();
    expect([selectedRow('wheel-day'), selectedRow('wheel-month'), selectedRow('wheel-year')]).toEqual([
      day,
      month,
      year,
    ]);
    pressDone();
    expect(onChange).toHaveBeenCalledWith(confirmed);
  });

  it('day 31, then April, gives the 30th', () => {
    const { onChange } = setup('2000-01-31');
    openSheet();
    // Row 3 is April, which has 30 days, so the 31st must be lowered on the wheel as well as in
    // the result.
    scrollWheelTo('wheel-month', 3);
    expect(selectedRow('wheel-day')).toBe('30');
    pressDone();
    expect(onChange).toHaveBeenCalledWith('2000-04-30');
  });

  it('29 February of a leap year, then a common year, gives the 28th and a 28-row day wheel', () => {
    const { onChange } = setup('2024-02-29');
    openSheet();
    // Counts the rendered rows, so this relies on the wheel drawing the whole month at once.
    expect(within(screen.getByTestId('wheel-day')).getAllByRole('radio')).toHaveLength(29);
    scrollWheelTo('wheel-year', 3); // 2026, 2025, 2024, 2023
    expect(within(screen.getByTestId('wheel-day')).getAllByRole('radio')).toHaveLength(28);
    pressDone();
    expect(onChange).toHaveBeenCalledWith('2023-02-28');
  });

  it('a scroll past the ends rests on the first or last row', () => {
    const { onChange } = setup('1985-07-14');
    openSheet();
    // Row 40 is far beyond the twelve months, so the choice stops at row 11, December. This also
    // covers a drag that ends without a fling, which reports `scrollEndDrag` instead of
    // `momentumScrollEnd`.
    fireEvent(screen.getByTestId('wheel-month'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 40 * WHEEL_ROW_HEIGHT } },
    });
    expect(selectedRow('wheel-month')).toBe('декабря');
    pressDone();
    expect(onChange).toHaveBeenCalledWith('1985-12-14');
  });

  it('a tap on a row picks it', () => {
    const { onChange } = setup('1985-07-14');
    openSheet();
    fireEvent.press(within(screen.getByTestId('wheel-month')).getByRole('radio', { name: 'марта' }));
    fireEvent.press(within(screen.getByTestId('wheel-day')).getByRole('radio', { name: '5' }));
    pressDone();
    expect(onChange).toHaveBeenCalledWith('1985-03-05');
  });
});

describe('DateOfBirthInput confirming and closing', () => {
  it('confirming today is accepted and closes the sheet', () => {
    const { onChange, onBlur } = setup('2026-06-15');
    openSheet();
    pressDone();
    expect(onChange).toHaveBeenCalledWith('2026-06-15');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Готово')).toBeNull();
  });

  // Today is the last date accepted: 16 June 2026 is one day too late, so neither callback runs
  // and the wheels keep the refused choice.
  it('confirming tomorrow keeps the sheet open and the value unchanged', () => {
    const { onChange, onBlur } = setup('2026-06-16');
    openSheet();
    pressDone();
    expect(onChange).not.toHaveBeenCalled();
    expect(onBlur).not.toHaveBeenCalled();
    expect(screen.getByText('Готово')).toBeTruthy();
    expect(selectedRow('wheel-day')).toBe('16');
  });

  it.each([
    ['«Отмена»', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('date-sheet-backdrop'))],
  ])('%s after scrolling leaves the value unchanged and calls onBlur', (_, closeSheet) => {
    const { onChange, onBlur } = setup('1985-07-14');
    openSheet();
    // Row 10 of the year wheel is 2016 (2026 less 10), so a leaked choice would differ from the
    // 1985 still shown.
    scrollWheelTo('wheel-year', 10);
    closeSheet();
    expect(onChange).not.toHaveBeenCalled();
    // Closing without a choice still counts as leaving the field, so `onBlur` runs once.
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Готово')).toBeNull();
    expect(screen.getByText('14.07.1985')).toBeTruthy();
  });

  it('each opening starts from the value, forgetting a cancelled choice', () => {
    setup('1985-07-14');
    openSheet();
    scrollWheelTo('wheel-year', 10);
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // The second opening must read the value again: 2016 was picked and cancelled, so the wheel is
    // back on 1985.
    openSheet();
    expect(selectedRow('wheel-year')).toBe('1985');
  });
});
