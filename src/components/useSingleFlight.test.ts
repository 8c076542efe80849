/*
 * Checks that overlapping runs collapse into one action and that the guard opens again at the
 * right time. A deferred promise holds the first action in flight while a second is tried; later
 * tests settle actions at once and use a follow-up run to see whether the guard is free.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../util/deferred.test-support';
import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('turns away a second run while the first is in flight, then takes the next one', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred<string>();
    const action = jest.fn(() => first.promise);

    // Placeholder promises give both variables a value before the callback assigns them, which the
    // compiler cannot see.
    let firstRun: Promise<string | undefined> = Promise.resolve(undefined);
    let secondRun: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      firstRun = result.current.run(action);
      // The same tick as the first tap: the busy flag is not drawn yet.
      secondRun = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // A run turned away resolves at once with undefined, without waiting for the first action.
    await expect(secondRun).resolves.toBeUndefined();

    await act(async () => first.resolve('saved'));
    await expect(firstRun).resolves.toBe('saved');
    expect(result.current.busy).toBe(false);

    const next = jest.fn(async () => 'again');
    await act(async () => {
      await result.current.run(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to the caller and frees itself for the retry', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      // The rejection is asserted inside `act` because the hook also clears its busy state while
      // the failure passes through.
      await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);

    const retry = jest.fn(async () => 'ok');
    let answer: string | undefined;
    await act(async () => {
      answer = await result.current.run(retry);
    });
    expect(retry).toHaveBeenCalledTimes(1);
    expect(answer).toBe('ok');
  });

  // The last column serves twice: it is the expected busy flag, and it decides whether the
  // follow-up action is called 0 times or 1.
  it.each([
    ['holds after a success', () => Promise.resolve('in'), true],
    ['frees after a failure', () => Promise.reject(new Error('refused')), false],
  ])('when asked to hold after success, it %s', async (_name, action, stillBusy) => {
    const { result } = renderHook(() => useSingleFlight({ holdAfterSuccess: true }));
    await act(async () => {
      // Swallows the rejection of the failing row, which `run` passes on and which would otherwise
      // end the test here.
      await result.current.run(action).catch(() => undefined);
    });
    expect(result.current.busy).toBe(stillBusy);

    const next = jest.fn(async () => 'next');
    await act(async () => {
      await result.current.run(next);
    });
    expect(next).toHaveBeenCalledTimes(stillBusy ? 0 : 1);
  });
});
