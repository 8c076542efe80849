import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../util/deferred';
import { blur as blurScreen, focusAgain } from './focusByHand';
import { useFocusLoad } from './useFocusLoad';

// The screen's focus is driven by hand: `focus()` runs the registered effect again, `blur()` its cleanup.
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('./focusByHand').useFocusEffectByHand(effect),
}));

function focus() {
  act(focusAgain);
}
function blur() {
  act(blurScreen);
}

describe('useFocusLoad', () => {
  it('marks focus loads (the first one included) but not reloads, and keeps data when a reload fails', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useFocusLoad(() => answers[call++].promise));

    expect(result.current).toMatchObject({ loading: true, focusing: true, data: undefined });
    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, focusing: false, data: 'first', error: null });

    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload({ refreshing: true });
    });
    expect(result.current).toMatchObject({ focusing: false, refreshing: true });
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
    expect(result.current.focusing).toBe(false);
    await act(async () => answer.resolve('late'));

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

      blur();
      await act(async () => answers[0].resolve('dropped'));
      focus();
      expect(loader).toHaveBeenCalledTimes(2);
      expect(result.current.loading).toBe(true);
      await act(async () => answers[1].resolve('loaded'));
      expect(result.current).toMatchObject({ loading: false, data: 'loaded', error: null });

      blur();
      focus();
      expect(loader).toHaveBeenCalledTimes(2);
      expect(result.current.data).toBe('loaded');
    });

    it('a first load that failed stays failed on the next focus', async () => {
      const loader = jest.fn(() => Promise.reject(new Error('Нет связи')));
      const { result } = renderHook(() => useFocusLoad(loader, { once: true }));
      await act(async () => undefined);
      expect(result.current).toMatchObject({ loading: false, error: 'Нет связи' });

      blur();
      focus();
      expect(loader).toHaveBeenCalledTimes(1);
      expect(result.current.error).toBe('Нет связи');
    });
  });
});
