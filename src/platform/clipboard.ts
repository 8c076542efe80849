// Copying a text for the user: the system clipboard on phones.
import * as Clipboard from 'expo-clipboard';

export const CLIPBOARD_FAILED = 'Не удалось скопировать. Выделите текст и скопируйте его вручную.';

/** Puts the text on the clipboard; fails with a message to show when the system refuses. */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text).catch(() => false);
  if (!copied) throw new Error(CLIPBOARD_FAILED);
}
