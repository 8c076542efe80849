// The browser hands text to the system share sheet where it has one (the Web Share API), and otherwise
// copies it to the clipboard, so the page can say that it did.
import { SHARE_FAILED, type ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    const data = { title, text };
    if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // Closing the sheet is the person's answer; any other refusal (no user gesture left after the
        // loads, a blocked share target) falls back to the clipboard below.
        if (errorName(error) === 'AbortError') return 'dismissed';
      }
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      throw new Error(SHARE_FAILED);
    }
  }
  throw new Error(SHARE_FAILED);
}
