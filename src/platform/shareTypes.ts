/** How a hand-over of text ended: the system share sheet took it, it went to the clipboard, or the person closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export const SHARE_FAILED = 'Не удалось передать текст';
