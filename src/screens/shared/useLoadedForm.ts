import { useCallback, useEffect } from 'react';
import type { DefaultValues, FieldValues, Resolver } from 'react-hook-form';
import { useAppForm } from '../../components/useAppForm';
import { useFocusLoad } from '../../components/useFocusLoad';

/**
 * An edit form filled once from the server when the screen opens: checked when it is sent, then again on
 * every change, one message per field. Until the load succeeds the form holds `defaults`, and `loaded` stays
 * false: the screen offers no save then (the defaults would overwrite the stored values), only `retry`.
 */
export function useLoadedForm<T extends FieldValues>(load: () => Promise<T>, resolver: Resolver<T>, defaults: T) {
  const { data, loading, refreshing, error, setError, reload } = useFocusLoad(load, { once: true });
  const form = useAppForm<T>({
    resolver,
    defaultValues: defaults as DefaultValues<T>,
  });
  const { reset } = form;

  useEffect(() => {
    if (data) reset(data);
  }, [data, reset]);

  const retry = useCallback(() => {
    if (!refreshing) void reload({ refreshing: true });
  }, [refreshing, reload]);

  return { form, loading, loaded: data !== undefined, retry, retrying: refreshing, loadError: error, setLoadError: setError };
}
