/*
 * Presses the setting's radio buttons beside sample texts and checks the sizes that reach the
 * page, then the stored choice and the fallback on loading. The size in force and the mocked
 * storage are both shared between tests, so each test starts by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getPlainItem } from '../platform/plainStorage';
import { Text, TextInput } from '../platform/ScaledText';
import { loadTextSize } from '../platform/textSize';
import { clearSession } from '../session/session';
import { applyTextSize } from '../theme/textScale';
import { TextSizeSetting } from './TextSizeSetting';

const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');

/**
 * Flattens nested style arrays into one object, later entries winning, so assertions see the
 * effective style.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * The first sample splits its style over an array, to show that font size and line height are
 * scaled wherever they stand and that the colour survives.
 */
function Page() {
  return (
    <>
      <TextSizeSetting />
      <Text testID="reading" style={[{ fontSize: 16 }, { lineHeight: 20, color: 'red' }]}>
        120/80
      </Text>
      <TextInput testID="field" style={{ fontSize: 15 }} />
      <Text testID="plain">без стиля</Text>
    </>
  );
}

beforeEach(async () => {
  applyTextSize('normal');
  await plainStore.clear();
});

describe('the text-size choice', () => {
  it.each([
    ['Обычный', 16, 20, 15, 30 / 16],
    ['Крупный', 21, 26, 20, 30 / 21],
    ['Очень крупный', 26, 33, 24, 30 / 26],
  ])('"%s" grows every text on the page and caps the system scale', async (label, font, line, input, cap) => {
    // For "Крупный" the sample's 16 px font becomes 21, its line height 20 becomes 26 and the
    // field's 15 becomes 20; the cap is 30 / 21, about 1.43.
    render(<Page />);
    // Start from another step so each row is a real change.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: label === 'Обычный' ? 'Крупный' : 'Обычный' })));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: label })));

    expect(flatStyle('reading')).toMatchObject({ fontSize: font, lineHeight: line, color: 'red' });
    expect(flatStyle('field')).toMatchObject({ fontSize: input });
    expect(screen.getByTestId('reading').props.maxFontSizeMultiplier).toBeCloseTo(cap);
    // With the system's scale at its ceiling the text stops at 30 px, whatever the step.
    expect(font * screen.getByTestId('reading').props.maxFontSizeMultiplier).toBeCloseTo(30);
    expect(screen.getByRole('radio', { name: label }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toHaveLength(1);
  });

  it('keeps the choice on the phone across a sign-out and a restart', async () => {
    render(<Page />);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Очень крупный' })));
    await clearSession();
    expect(await getPlainItem('textSize')).toBe('xlarge');

    // Puts the size in memory back to the base, so the 26 px expected below can only come from
    // storage.
    act(() => applyTextSize('normal'));
    await act(async () => {
      await loadTextSize();
    });
    expect(flatStyle('reading').fontSize).toBe(26);
  });

  it.each([null, 'huge', ''])('falls back to the base size when the stored value is %p', async (stored) => {
    const storage = jest.requireMock<{ setItem: (k: string, v: string) => Promise<void> }>(
      '@react-native-async-storage/async-storage',
    );
    // Starts away from the base size, so "normal" cannot just be the size already in force. The
    // null row writes nothing and leaves the storage cleared.
    applyTextSize('large');
    if (stored !== null) await storage.setItem('textSize', stored);
    await expect(loadTextSize()).resolves.toBe('normal');
  });
});
