import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import { errorMessage } from '../api/request';

export type FocusLoad<T> = {
  /** The last successfully loaded data; kept when a reload fails. */
  data: T | undefined;
  /** True until the first load has finished (successfully or not). */
  loading: boolean;
  /** True while a pull-to-refresh reload runs. */
  refreshing: boolean;
  /** True while a load started by the screen coming into focus runs (the first one included). */
  focusing: boolean;
  /** The message of the last failed load, or null. */
  error: string | null;
  setError: (message: string | null) => void;
  /** Runs the loader again (pull to refresh, after a successful action). */
  reload: (options?: { refreshing?: boolean }) => Promise<void>;
  /** Replaces the shown data locally (after an action whose result is known). */
  setData: React.Dispatch<React.SetStateAction<T | undefined>>;
  /** Drops the answers of the loads still in flight: an action has started whose result supersedes them. */
  drop: () => void;
};

/**
 * Loads a screen's data each time it comes into focus (or, with `once`, until a load has come to an end:
 * a first load abandoned when the screen lost focus is started again on the next focus, so the screen
 * never waits for an answer it has dropped). A result that arrives after the screen lost focus, or after
 * a newer load started, is dropped.
 */
export function useFocusLoad<T>(
  loader: () => Promise<T>,
  options: { fallbackError?: string; once?: boolean } = {},
): FocusLoad<T> {
  const { fallbackError = 'Не удалось загрузить данные', once = false } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [focusing, setFocusing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  const loadedOnce = useRef(false);
  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });

  const run = useCallback(
    async (opts?: { refreshing?: boolean; fromFocus?: boolean }) => {
      const mine = ++generation.current;
      if (opts?.refreshing) setRefreshing(true);
      setFocusing(opts?.fromFocus === true);
      try {
        const result = await loaderRef.current();
        if (mine !== generation.current) return;
        loadedOnce.current = true;
        setData(result);
        setError(null);
      } catch (e) {
        if (mine !== generation.current) return;
        loadedOnce.current = true;
        setError(errorMessage(e, fallbackError));
      } finally {
        if (mine === generation.current) {
          setLoading(false);
          setRefreshing(false);
          setFocusing(false);
        }
      }
    },
    [fallbackError],
  );

  useFocusEffect(
    useCallback(() => {
      if (!(once && loadedOnce.current)) void run({ fromFocus: true });
      return () => {
        // Losing focus invalidates whatever is still in flight.
        generation.current += 1;
        setRefreshing(false);
        setFocusing(false);
      };
    }, [run, once]),
  );

  const reload = useCallback((opts?: { refreshing?: boolean }) => run({ refreshing: opts?.refreshing }), [run]);

  const drop = useCallback(() => {
    generation.current += 1;
    setLoading(false);
    setRefreshing(false);
    setFocusing(false);
  }, []);

  return { data, loading, refreshing, focusing, error, setError, reload, setData, drop };
}
