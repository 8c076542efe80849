/*
 * Exercises the focus-driven loading hook with focus and answers both controlled by hand, so a
 * test decides the exact order in which loads, blurs, reloads and key changes meet. Loaders hand
 * out deferred promises one per call, and the test settles them inside `act`, which lets the
 * resulting state reach `result.current` before it is read. The first tests cover the busy flags
 * and dropped answers, the `once` group covers when a focus may skip loading, and the key group
 * covers keeping one key's state apart from another's.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../util/deferred.test-support';
import { blur as blurScreen, focusAgain } from './focusByHand.test-support';
import { useFocusLoad } from './useFocusLoad';

// The screen's focus is driven by hand: `focus()` runs the registered effect again, `blur()` its cleanup.

function focus() {
  act(focusAgain);
}
function blur() {
  act(blurScreen);
}

describe('useFocusLoad', () => {
  it('marks focus loads (the first one included) but not reloads, and keeps data when a reload fails', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    // Picks the answer by order of loading: the mount takes 0, the reload 1, the second focus 2.
    // An unexpected fourth load would find no entry and throw inside the loader, which the hook
    // treats as a failed load.
    let call = 0;
    const { result } = renderHook(() => useFocusLoad(() => answers[call++].promise));

    expect(result.current).toMatchObject({ loading: true, focusing: true, data: undefined });
    // The async form of `act` is needed because the hook resumes in a microtask after its `await`;
    // a synchronous one would return before the state changed.
    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, focusing: false, data: 'first', error: null });

    // Kept outside the callback so the load can be observed in flight first and awaited later.
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload({ refreshing: true });
    });
    expect(result.current).toMatchObject({ focusing: false, refreshing: true });
    // The reload promise fulfils even though the loader rejects, because the hook catches the
    // failure. Awaiting it ensures that the error is stored and the flags are cleared.
    await act(async () => {
      answers[1].reject(new Error('Сеть недоступна'));
      await reload;
    });
    expect(result.current).toMatchObject({ data: 'first', error: 'Сеть недоступна', refreshing: false });

    blur();
    focus();
    expect(result.current.focusing).toBe(true);
    await act(async () => answers[2].resolve('again'));
    expect(result.current).toMatchObject({ focusing: false, data: 'again', error: null });
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    const answer = deferred<string>();
    const { result } = renderHook(() => useFocusLoad(() => answer.promise));

    blur();
    // The blur cleanup lowers the flag itself, without waiting for the answer.
    expect(result.current.focusing).toBe(false);
    await act(async () => answer.resolve('late'));

    // The load took number 1 and the blur raised the counter to 2, so the late answer no longer
    // matches and is discarded.
    expect(result.current.data).toBeUndefined();
  });

  it('drops the answers of the loads in flight when asked, and ends their busy flags', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useFocusLoad(() => answers[call++].promise));
    await act(async () => answers[0].resolve('first'));

    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload({ refreshing: true });
    });
    // Mount and reload took numbers 1 and 2; dropping moves the counter to 3. The rejection below
    // then belongs to an outdated load, so it leaves neither an error nor a changed flag.
    act(() => result.current.drop());
    expect(result.current.refreshing).toBe(false);
    await act(async () => {
      answers[1].reject(new Error('Сеть недоступна'));
      await reload;
    });
    expect(result.current).toMatchObject({ data: 'first', error: null });
  });

  describe('with once', () => {
    it('a first load abandoned when the screen lost focus starts again on the next focus, and only then', async () => {
      const answers = [deferred<string>(), deferred<string>()];
      let call = 0;
      const loader = jest.fn(() => answers[call++].promise);
      const { result } = renderHook(() => useFocusLoad(loader, { once: true }));

      // Leaving before any answer means no key is recorded as finished, and the answer settled
      // next does not record one either. That is why the following focus has to load again.
      blur();
      await act(async () => answers[0].resolve('dropped'));
      focus();
      expect(loader).toHaveBeenCalledTimes(2);
      expect(result.current.loading).toBe(true);
      await act(async () => answers[1].resolve('loaded'));
      expect(result.current).toMatchObject({ loading: false, data: 'loaded', error: null });

      blur();
      focus();
      // The second load did finish, so its key is recorded and this focus skips the loader. The
      // count stays at 2.
      expect(loader).toHaveBeenCalledTimes(2);
      expect(result.current.data).toBe('loaded');
    });

    it('a first load that failed stays failed on the next focus', async () => {
      const loader = jest.fn(() => Promise.reject(new Error('Нет связи')));
      const { result } = renderHook(() => useFocusLoad(loader, { once: true }));
      // The loader rejects at once, so an empty async `act` is enough to let the hook handle the
      // failure.
      await act(async () => undefined);
      expect(result.current).toMatchObject({ loading: false, error: 'Нет связи' });

      blur();
      focus();
      // With `once`, a failure counts as a finished load just as a success does; a focus does not
      // retry it, and the message stays.
      expect(loader).toHaveBeenCalledTimes(1);
      expect(result.current.error).toBe('Нет связи');
    });
  });
  describe('with a key', () => {
    type Patient = number | null;
    // Each key answers its loads in turn from its own list.
    function keyed(answers: Record<number, ReturnType<typeof deferred<string>>[]>, once = false) {
      const calls: number[] = [];
      const loader = jest.fn((id: number) => {
        // Counted before the push, so a key's first load gets turn 0. After calls 1 and 1, a load
        // for 2 still starts at its own first answer.
        const turn = calls.filter((called) => called === id).length;
        calls.push(id);
        return answers[id][turn].promise;
      });
      // Starts with a null key, so nothing loads until a test rerenders with an id.
      const hook = renderHook(({ id }: { id: Patient }) => useFocusLoad(loader, { key: id, once }), {
        initialProps: { id: null as Patient },
      });
      return { ...hook, loader, calls };
    }

    it('loads nothing while there is no key, and says so', () => {
      // An empty table suffices because the loader must not run.
      const { result, loader } = keyed({});
      expect(loader).not.toHaveBeenCalled();
      expect(result.current).toMatchObject({ status: 'idle', loading: false, data: undefined, error: null });
    });

    it('another key empties what was shown and drops the late answer of the old one', async () => {
      const first = deferred<string>();
      const late = deferred<string>();
      const second = deferred<string>();
      const { result, rerender, calls } = keyed({ 1: [first, late], 2: [second] });

      rerender({ id: 1 });
      expect(result.current).toMatchObject({ status: 'loading', loading: true });
      await act(async () => first.resolve('records of 1'));
      expect(result.current).toMatchObject({ status: 'loaded', data: 'records of 1' });

      let reload!: Promise<void>;
      act(() => {
        reload = result.current.reload();
      });
      // Changing the key while the reload of key 1 is pending invalidates that reload and starts a
      // load for key 2. The stored slot still belongs to key 1, so the hook shows an empty one for
      // key 2 straight away.
      rerender({ id: 2 });
      expect(result.current).toMatchObject({ status: 'loading', data: undefined });
      await act(async () => {
        late.resolve('records of 1, late');
        await reload;
      });
      // The late answer arrived while key 2 was still loading, the moment when it could have been
      // shown under the wrong key.
      expect(result.current.data).toBeUndefined();
      await act(async () => second.resolve('records of 2'));
      expect(result.current).toMatchObject({ status: 'loaded', data: 'records of 2' });
      // The two loads of key 1 are the first one and the reload; key 2 needed just one.
      expect(calls).toEqual([1, 1, 2]);
    });

    it("a failure belongs to its key: the next key does not inherit it, and a failed reload keeps the key's data", async () => {
      const answers = { 1: [deferred<string>()], 2: [deferred<string>(), deferred<string>()] };
      const { result, rerender } = keyed(answers);
      rerender({ id: 1 });
      const [one] = answers[1];
      await act(async () => one.reject(new Error('Нет связи')));
      expect(result.current).toMatchObject({ status: 'failed', error: 'Нет связи', data: undefined });

      rerender({ id: 2 });
      // The error sits in the slot of key 1, which is ignored once the key is 2.
      expect(result.current).toMatchObject({ status: 'loading', error: null });
      const [ok, refused] = answers[2];
      await act(async () => ok.resolve('records of 2'));
      let reload!: Promise<void>;
      act(() => {
        reload = result.current.reload();
      });
      await act(async () => {
        refused.reject(new Error('Сервер недоступен'));
        await reload;
      });
      // Status follows the outcome of the last finished load, so it can be `failed` while older
      // data is still present. A screen must not take `failed` to mean that there is nothing to
      // show.
      expect(result.current).toMatchObject({ status: 'failed', error: 'Сервер недоступен', data: 'records of 2' });
    });

    it('with once, loads each key once however often the screen comes back', async () => {
      const answers = { 1: [deferred<string>()], 2: [deferred<string>()] };
      const { result, rerender, calls } = keyed(answers, true);
      rerender({ id: 1 });
      await act(async () => answers[1][0].resolve('test 1'));
      blur();
      focus();
      expect(calls).toEqual([1]);

      // The finished key on record is 1, which differs from 2, so `once` does not hold this load
      // back.
      rerender({ id: 2 });
      expect(result.current).toMatchObject({ status: 'loading', data: undefined });
      await act(async () => answers[2][0].resolve('test 2'));
      blur();
      focus();
      expect(result.current.data).toBe('test 2');
      expect(calls).toEqual([1, 2]);
    });
  });
});
