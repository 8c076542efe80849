import { useEffect } from 'react';
import { useForm, type DefaultValues, type FieldValues, type Resolver } from 'react-hook-form';
import { useFocusLoad } from '../../components/useFocusLoad';

/**
 * An edit form filled once from the server when the screen opens: checked when it is sent, then again on
 * every change, one message per field. Until the load succeeds (or when it fails) the form holds `defaults`.
 */
export function useLoadedForm<T extends FieldValues>(load: () => Promise<T>, resolver: Resolver<T>, defaults: T) {
  const { data, loading, error, setError } = useFocusLoad(load, { once: true });
  const form = useForm<T>({
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    criteriaMode: 'firstError',
    defaultValues: defaults as DefaultValues<T>,
  });
  const { reset } = form;

  useEffect(() => {
    if (data) reset(data);
  }, [data, reset]);

  return { form, loading, loadError: error, setLoadError: setError };
}
