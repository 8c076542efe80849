/*
 * Checks the phone copy against a mocked expo-clipboard: a false result and a rejection must end
 * in the same error.
 */
import * as Clipboard from 'expo-clipboard';
import { CLIPBOARD_FAILED, copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const mockSet = jest.mocked(Clipboard.setStringAsync);

describe('copyText on phones', () => {
  it('puts the text on the system clipboard', async () => {
    mockSet.mockResolvedValue(true);
    await copyText('K7M2PQ9Z');
    expect(mockSet).toHaveBeenCalledWith('K7M2PQ9Z');
  });

  // Each arrange runs inside its own test, so its result replaces the one set on the shared mock
  // before.
  it.each<[string, () => void]>([
    ['refuses', () => mockSet.mockResolvedValue(false)],
    ['fails', () => mockSet.mockRejectedValue(new Error('native'))],
  ])('fails with a clear message when the system %s', async (_name, arrange) => {
    arrange();
    await expect(copyText('K7M2PQ9Z')).rejects.toThrow(CLIPBOARD_FAILED);
  });
});
