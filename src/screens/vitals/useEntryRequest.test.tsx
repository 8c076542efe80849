/*
 * Checks when the hook calls the opener it is given, by rendering it with no request first and
 * then rerendering with new props.
 */
import { renderHook } from '@testing-library/react-native';
import { useEntryRequest } from './useEntryRequest';

describe('useEntryRequest', () => {
  it('opens once per request: not without one, not again for the same one, again for the next', () => {
    const open = jest.fn();
    const { rerender } = renderHook(({ request }: { request: string | undefined }) => useEntryRequest(request, open), {
      initialProps: { request: undefined as string | undefined },
    });
    expect(open).not.toHaveBeenCalled();

    rerender({ request: '1' });
    // The same value again must not reopen the sheet; a new request needs a different value.
    rerender({ request: '1' });
    expect(open).toHaveBeenCalledTimes(1);

    rerender({ request: '2' });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('opens with the latest sheet opener', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderHook(({ open, request }: { open: () => void; request?: string }) => useEntryRequest(request, open), {
      initialProps: { open: first, request: undefined as string | undefined },
    });
    // Opener and request change in the same render, so the call has to reach the opener of this
    // render and not the one from the first.
    rerender({ open: latest, request: '3' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
