/*
 * Checks the phone build's shareText with Share.share mocked to resolve with each of two actions,
 * so no sheet opens. The title must arrive three times: in the content, as the dialog title and as
 * the subject.
 */
import { Share } from 'react-native';
import { shareText } from './shareText';

describe('handing text over on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('the share sheet gets the text; %s reads as %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as Awaited<ReturnType<typeof Share.share>>);
    await expect(shareText('сводка', 'Заголовок')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { message: 'сводка', title: 'Заголовок' },
      expect.objectContaining({ dialogTitle: 'Заголовок', subject: 'Заголовок' }),
    );
  });
});
