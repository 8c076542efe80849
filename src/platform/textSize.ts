import { applyTextSize, isTextSize, type TextSize } from '../theme/textScale';
import { getPlainItem, setPlainItem } from './plainStorage';

/**
 * The text size belongs to the person holding the phone, not to an account: it stays in plain storage when
 * someone signs out.
 */
export const TEXT_SIZE_KEY = 'textSize';

/** Reads the stored step into memory; a missing, unknown or unreadable value leaves the base size. */
export async function loadTextSize(): Promise<TextSize> {
  let stored: string | null = null;
  try {
    stored = await getPlainItem(TEXT_SIZE_KEY);
  } catch {
    stored = null;
  }
  const size = isTextSize(stored) ? stored : 'normal';
  applyTextSize(size);
  return size;
}

/** Applies the step at once, then keeps it; the screen shows the new size even when storing fails. */
export async function chooseTextSize(size: TextSize): Promise<void> {
  applyTextSize(size);
  await setPlainItem(TEXT_SIZE_KEY, size);
}
