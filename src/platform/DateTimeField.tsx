// The date-and-time picker on phones: Android's two system dialogs (the day, then the time), iOS's
// inline picker in a panel with "Отмена" and "Готово". Both in Russian, in the phone's time zone.
import { useState } from 'react';
import { Platform } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { DateTimeFieldFrame, type DateTimeFieldProps } from './DateTimeFieldFrame';

export type { DateTimeFieldProps } from './DateTimeFieldFrame';

const LOCALE = 'ru-RU';

/** The day of `day` at the time of day of `time`. */
function withTimeOf(day: Date, time: Date): Date {
  const moment = new Date(day);
  moment.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), 0);
  return moment;
}

/** Android has no combined picker: the day first, then the time; backing out of either changes nothing. */
export function openAndroidPickers(value: Date, onChange: (moment: Date) => void): void {
  DateTimePickerAndroid.open({
    value,
    mode: 'date',
    positiveButton: { label: 'Далее' },
    negativeButton: { label: 'Отмена' },
    // Backing out of a dialog changes nothing.
    onDismiss: () => undefined,
    onValueChange: (_event: DateTimePickerChangeEvent, day: Date) => {
      const chosenDay = withTimeOf(day, value);
      DateTimePickerAndroid.open({
        value: chosenDay,
        mode: 'time',
        is24Hour: true,
        positiveButton: { label: 'Готово' },
        negativeButton: { label: 'Отмена' },
        onValueChange: (_timeEvent: DateTimePickerChangeEvent, time: Date) => onChange(withTimeOf(chosenDay, time)),
        onDismiss: () => undefined,
      });
    },
  });
}

export function DateTimeField({ value, onChange, text, accessibilityLabel, testID }: DateTimeFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);

  return (
    <DateTimeFieldFrame
      text={text}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      open={draft !== null}
      onOpen={() => (Platform.OS === 'android' ? openAndroidPickers(value, onChange) : setDraft(value))}
      onCancel={() => setDraft(null)}
      onDone={() => {
        if (draft) onChange(draft);
        setDraft(null);
      }}
    >
      {draft ? (
        <DateTimePicker
          value={draft}
          mode="datetime"
          display="inline"
          locale={LOCALE}
          accessibilityLabel={accessibilityLabel}
          testID={testID ? `${testID}-native` : undefined}
          onValueChange={(_event: DateTimePickerChangeEvent, moment: Date) => setDraft(moment)}
        />
      ) : null}
    </DateTimeFieldFrame>
  );
}
