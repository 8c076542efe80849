import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { openAndroidPickers } from './DateTimeField';

// Android has no combined picker: the system's day dialog, then its time dialog. The native module is
// not there under jest, so the dialogs are stood in for.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

type Options = Parameters<typeof DateTimePickerAndroid.open>[0];

const start = new Date(2025, 2, 8, 9, 30, 15);
let opened: Options[];

beforeEach(() => {
  opened = [];
  jest.mocked(DateTimePickerAndroid.open).mockImplementation((options) => {
    opened.push(options);
  });
});

const event = { nativeEvent: { timestamp: 0, utcOffset: 180 } };

function press() {
  const onChange = jest.fn();
  openAndroidPickers(start, onChange);
  return onChange;
}

describe('the date-and-time field on Android', () => {
  it('asks the day, then the time in 24 hours, and hands over the day at that time', () => {
    const onChange = press();
    expect(opened[0]).toMatchObject({ mode: 'date', value: start });
    opened[0].onValueChange?.(event, new Date(2025, 2, 10, 0, 0, 0));
    // The time dialog starts from the chosen day at the shown time.
    expect(opened[1]).toMatchObject({ mode: 'time', is24Hour: true, value: new Date(2025, 2, 10, 9, 30, 15) });
    opened[1].onValueChange?.(event, new Date(2025, 2, 10, 14, 5, 0));
    expect(onChange.mock.calls).toEqual([[new Date(2025, 2, 10, 14, 5, 0)]]);
  });

  it.each([
    ['the day dialog', 0],
    ['the time dialog', 1],
  ])('backing out of %s changes nothing', (_name, days) => {
    const onChange = press();
    if (days > 0) opened[0].onValueChange?.(event, new Date(2025, 2, 10));
    opened[days].onDismiss?.();
    expect(opened).toHaveLength(days + 1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
