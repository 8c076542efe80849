import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import { errorMessage } from '../api/request';

/** What the screen knows of its data: nothing to load (no key), a first load running, loaded, or failed. */
export type FocusLoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export type FocusLoad<T> = {
  /** The last successfully loaded data of the current key; kept when a reload fails. */
  data: T | undefined;
  status: FocusLoadStatus;
  /** True until the current key's first load has finished (successfully or not). */
  loading: boolean;
  /** True while a pull-to-refresh reload runs. */
  refreshing: boolean;
  /** True while a load started by the screen coming into focus runs (the first one included). */
  focusing: boolean;
  /** The message of the last failed load of the current key (or the one the screen set), or null. */
  error: string | null;
  setError: (message: string | null) => void;
  /** Runs the loader again for the current key (pull to refresh, after a successful action). */
  reload: (options?: { refreshing?: boolean }) => Promise<void>;
  /** Replaces the shown data locally (after an action whose result is known). */
  setData: React.Dispatch<React.SetStateAction<T | undefined>>;
  /** Drops the answers of the loads still in flight: an action has started whose result supersedes them. */
  drop: () => void;
};

type Options = { fallbackError?: string; once?: boolean };

type LoadKey = string | number;

/** The key of a screen that loads one thing only. */
const SINGLE: unique symbol = Symbol('single');

type SlotKey = LoadKey | typeof SINGLE | null;

type Slot<T> = {
  key: SlotKey;
  data: T | undefined;
  error: string | null;
  /** A load for this key has come to an end (or was dropped). */
  settled: boolean;
  outcome: 'loaded' | 'failed' | null;
};

function emptySlot<T>(key: Slot<T>['key']): Slot<T> {
  return { key, data: undefined, error: null, settled: false, outcome: null };
}

/**
 * Loads a screen's data each time it comes into focus (or, with `once`, until a load of the current key has
 * come to an end: a first load abandoned when the screen lost focus is started again on the next focus, so
 * the screen never waits for an answer it has dropped). A result that arrives after the screen lost focus,
 * or after a newer load started, is dropped.
 *
 * With a `key` (the chosen patient, the opened test), the loader is called with it; another key starts a new
 * load, empties what was shown (one patient's records never show under another's name) and drops the answers
 * still coming for the old one. A null key loads nothing: the status is idle.
 */
export function useFocusLoad<T>(loader: () => Promise<T>, options?: Options): FocusLoad<T>;
export function useFocusLoad<T, K extends LoadKey>(
  loader: (key: K) => Promise<T>,
  options: Options & { key: K | null },
): FocusLoad<T>;
export function useFocusLoad<T, K extends LoadKey>(
  loader: ((key: K) => Promise<T>) | (() => Promise<T>),
  options: Options & { key?: K | null } = {},
): FocusLoad<T> {
  const { fallbackError = 'Не удалось загрузить данные', once = false } = options;
  const key: SlotKey = 'key' in options ? (options.key ?? null) : SINGLE;
  const [slot, setSlot] = useState<Slot<T>>(() => emptySlot(key));
  const [refreshing, setRefreshing] = useState(false);
  const [focusing, setFocusing] = useState(false);
  const generation = useRef(0);
  // The key whose load has come to an end (for `once`).
  const loadedKey = useRef<SlotKey | undefined>(undefined);
  // Called with the key only when there is one (a loader of its own may take optional arguments).
  const load = loader as (key?: LoadKey) => Promise<T>;
  const latest = useRef<{ loader: typeof load; key: SlotKey }>({ loader: load, key });
  useLayoutEffect(() => {
    latest.current = { loader: load, key };
  });

  /** Changes the slot of `forKey`; a slot of another key is started afresh. */
  const update = useCallback((forKey: SlotKey, change: (slot: Slot<T>) => Slot<T>) => {
    setSlot((previous) => change(previous.key === forKey ? previous : emptySlot(forKey)));
  }, []);

  const run = useCallback(
    async (opts?: { refreshing?: boolean; fromFocus?: boolean }) => {
      const { loader: load, key: forKey } = latest.current;
      if (forKey === null) return;
      const mine = ++generation.current;
      if (opts?.refreshing) setRefreshing(true);
      setFocusing(opts?.fromFocus === true);
      try {
        const result = await (forKey === SINGLE ? load() : load(forKey));
        if (mine !== generation.current) return;
        loadedKey.current = forKey;
        update(forKey, () => ({ key: forKey, data: result, error: null, settled: true, outcome: 'loaded' }));
      } catch (e) {
        if (mine !== generation.current) return;
        loadedKey.current = forKey;
        const message = errorMessage(e, fallbackError);
        update(forKey, (previous) => ({ ...previous, error: message, settled: true, outcome: 'failed' }));
      } finally {
        if (mine === generation.current) {
          setRefreshing(false);
          setFocusing(false);
        }
      }
    },
    [fallbackError, update],
  );

  useFocusEffect(
    useCallback(() => {
      // Another key reaches here too: its effect replaces the old key's, whose cleanup drops the old answers.
      if (!(once && loadedKey.current === key)) void run({ fromFocus: true });
      return () => {
        // Losing focus invalidates whatever is still in flight.
        generation.current += 1;
        setRefreshing(false);
        setFocusing(false);
      };
    }, [run, once, key]),
  );

  const reload = useCallback((opts?: { refreshing?: boolean }) => run({ refreshing: opts?.refreshing }), [run]);

  const drop = useCallback(() => {
    generation.current += 1;
    update(latest.current.key, (previous) => ({ ...previous, settled: true }));
    setRefreshing(false);
    setFocusing(false);
  }, [update]);

  const setError = useCallback(
    (message: string | null) => update(latest.current.key, (previous) => ({ ...previous, error: message })),
    [update],
  );

  const setData = useCallback<React.Dispatch<React.SetStateAction<T | undefined>>>(
    (action) =>
      update(latest.current.key, (previous) => ({
        ...previous,
        data: typeof action === 'function' ? (action as (data: T | undefined) => T | undefined)(previous.data) : action,
      })),
    [update],
  );

  const mine = slot.key === key ? slot : emptySlot<T>(key);
  const loading = key !== null && !mine.settled;
  const status: FocusLoadStatus =
    key === null ? 'idle' : mine.outcome ?? (loading ? 'loading' : mine.data !== undefined ? 'loaded' : 'idle');
  return {
    data: mine.data,
    status,
    loading,
    refreshing,
    focusing,
    error: mine.error,
    setError,
    reload,
    setData,
    drop,
  };
}
