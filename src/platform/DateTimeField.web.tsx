// The browser's twin of the phone picker: an <input type="datetime-local"> (to the second) in the same
// panel, applied with "Готово", dropped with "Отмена" or Escape.
import { useState } from 'react';
import { DateTimeFieldFrame, type DateTimeFieldProps } from './DateTimeFieldFrame';
import { fromDateTimeLocalInput, toDateTimeLocalInput } from './dateTimeInput';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

export type { DateTimeFieldProps } from './DateTimeFieldFrame';

export function DateTimeField({ value, onChange, text, accessibilityLabel, testID }: DateTimeFieldProps) {
  // `null` means closed, while an empty string is an open panel whose input was cleared. Test
  // against `null`, not for truthiness, or clearing the input would close the panel.
  const [draft, setDraft] = useState<string | null>(null);
  // Worked out anew on each render from the raw text: "2025-03-10T14:05" gives 10 March, 14:05:00,
  // and an empty input gives `null`, which disables "Готово".
  const chosen = draft === null ? null : fromDateTimeLocalInput(draft);

  return (
    <DateTimeFieldFrame
      text={text}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      open={draft !== null}
      canFinish={chosen !== null}
      onOpen={() => setDraft(toDateTimeLocalInput(value))}
      onCancel={() => setDraft(null)}
      onDone={() => {
        if (chosen) onChange(chosen);
        // Dropping the draft closes the panel and makes the next opening start from `value` again.
        setDraft(null);
      }}
    >
      {draft !== null ? (
        <input
          type="datetime-local"
          step={1}
          lang="ru-RU"
          autoFocus
          aria-label={accessibilityLabel ?? text}
          value={draft}
          onChange={(event) => setDraft(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Heard only while the input has focus, which `autoFocus` asks for on opening.
            if (event.key === 'Escape') setDraft(null);
          }}
          style={inputStyle}
        />
      ) : null}
    </DateTimeFieldFrame>
  );
}

const inputStyle = {
  fontSize: FONT_SIZES.input,
  padding: SPACING.sm,
  minHeight: TOUCH_TARGET,
  borderRadius: RADII.sm,
  border: `1px solid ${COLORS.borderStrong}`,
  color: COLORS.text,
  backgroundColor: COLORS.surface,
  width: '100%',
  boxSizing: 'border-box',
} as const;
