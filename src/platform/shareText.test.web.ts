/*
 * Walks shareText through its outcomes in the browser by replacing share, canShare and clipboard
 * on navigator: the sheet is tried first, the clipboard second, and an error is thrown when
 * neither works. withBrowser sets all three properties on every call, so nothing is left over from
 * an earlier setup.
 */
import { shareText } from './shareText';
import { SHARE_FAILED } from './shareTypes';

type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown };

/** Sets the browser's share and clipboard facilities for one test; `undefined` leaves one out. */
function withBrowser(facilities: Nav) {
  for (const key of ['share', 'canShare', 'clipboard'] as const) {
    // An undefined value counts as absent because shareText looks for a function or a truthy
    // clipboard, not for the property's existence.
    Object.defineProperty(navigator, key, { value: facilities[key], configurable: true, writable: true });
  }
}

/**
 * shareText tells a closed sheet from a refusal by the error's name alone, so a plain Error with
 * its name set is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('handing text over in the browser', () => {
  let writeText: jest.Mock;
  beforeEach(() => {
    writeText = jest.fn(async () => undefined);
  });
  afterEach(() => withBrowser({}));

  it('uses the share sheet where there is one, with the title and text', async () => {
    const share = jest.fn(async () => undefined);
    withBrowser({ share, canShare: () => true, clipboard: { writeText } });
    await expect(shareText('сводка', 'Заголовок')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Заголовок', text: 'сводка' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('a closed share sheet is the answer: nothing is copied', async () => {
    withBrowser({ share: jest.fn(async () => Promise.reject(domError('AbortError'))), clipboard: { writeText } });
    await expect(shareText('сводка', 'Заголовок')).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The three cases leave the sheet at different points: share is missing, share is called and
  // rejects, or canShare answers false and share is never called. All end at the same clipboard
  // step, which gets the text without the title.
  it.each([
    ['there is no share sheet', {}],
    ['the sheet refuses (no user gesture left)', { share: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) }],
    ['the sheet cannot take this data', { share: jest.fn(), canShare: () => false }],
  ])('copies to the clipboard when %s', async (_, facilities: Nav) => {
    withBrowser({ ...facilities, clipboard: { writeText } });
    await expect(shareText('сводка', 'Заголовок')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('сводка');
  });

  // The clipboard's own error is replaced, so the caller sees the same message in both cases.
  it.each([
    ['the clipboard refuses', { clipboard: { writeText: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) } }],
    ['there is neither a sheet nor a clipboard', {}],
  ])('fails when %s', async (_, facilities: Nav) => {
    withBrowser(facilities);
    await expect(shareText('сводка', 'Заголовок')).rejects.toThrow(SHARE_FAILED);
  });
});
