// Copying a text in the browser: the page's clipboard, which a browser may refuse (an insecure page,
// a denied permission, a page without focus).
export const CLIPBOARD_FAILED = 'Браузер не разрешил скопировать. Выделите текст и скопируйте его вручную.';

export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error(CLIPBOARD_FAILED);
  try {
    await clipboard.writeText(text);
  } catch {
    throw new Error(CLIPBOARD_FAILED);
  }
}
