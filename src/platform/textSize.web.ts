import { applyTextSize, isTextSize, type TextSize } from '../theme/textScale';
import { getPlainItem, setPlainItem } from './plainStorage';

/** As on phones, the step stays in plain storage (localStorage) when someone signs out. */
export const TEXT_SIZE_KEY = 'textSize';

function readNow(): TextSize {
  try {
    const stored = typeof window !== 'undefined' ? window.localStorage?.getItem(TEXT_SIZE_KEY) : null;
    return isTextSize(stored) ? stored : 'normal';
  } catch {
    return 'normal';
  }
}

// The browser reads its storage at once, so the first frame of any page (also one opened by its address,
// without the launch screen) is drawn at the chosen size.
applyTextSize(readNow());

export async function loadTextSize(): Promise<TextSize> {
  const stored = await getPlainItem(TEXT_SIZE_KEY).catch(() => null);
  const size = isTextSize(stored) ? stored : 'normal';
  applyTextSize(size);
  return size;
}

export async function chooseTextSize(size: TextSize): Promise<void> {
  applyTextSize(size);
  await setPlainItem(TEXT_SIZE_KEY, size);
}
