import { useState } from 'react';
import { type DefaultValues, type FieldValues, type Resolver } from 'react-hook-form';
import { useAppForm } from '../../components/useAppForm';
import { useSingleFlight } from '../../components/useSingleFlight';
import { errorMessage } from '../../api/request';

const SAVE_FAILED = 'Ошибка сохранения';

type Options<V extends FieldValues> = {
  resolver: Resolver<V>;
  /** A fresh form, read each time the sheet opens (the date and time of that moment). */
  defaults: () => V;
  /** Sends the checked values; a failure stays in the sheet with what was typed. */
  save: (values: V) => Promise<unknown>;
  /** After a save the sheet closes and this runs with the server's answer (a quiet reload of the list). */
  onSaved: (saved: unknown) => void;
};

/**
 * The entry sheet of a measurement screen: its form, whether it is open, the refused save shown in it,
 * and one request at a time.
 */
export function useVitalEntry<V extends FieldValues>({ resolver, defaults, save, onSaved }: Options<V>) {
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { busy: saving, run } = useSingleFlight();

  const { control, handleSubmit, reset } = useAppForm<V>({
    resolver,
    defaultValues: defaults() as DefaultValues<V>,
  });

  const open = () => {
    reset(defaults());
    setError(null);
    setVisible(true);
  };

  const close = () => setVisible(false);

  const onSubmit = (values: V) =>
    run(async () => {
      setError(null);
      try {
        const saved = await save(values);
        setVisible(false);
        onSaved(saved);
      } catch (e) {
        setError(errorMessage(e, SAVE_FAILED));
      }
    });

  const submit = () => void handleSubmit(onSubmit)();

  return { control, visible, error, saving, open, close, submit };
}
