import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorMessage } from '../../api/request';

type Options = {
  /** The banner text of a failure that carries none. */
  fallbackError: string;
  /** Where a failed load's message goes (the screen's banner), besides `error`. */
  onError?: (message: string) => void;
};

/**
 * What a doctor's screen loads for the chosen patient. Choosing another patient empties what was shown
 * (one patient's records never show under another's name) and loads the new one's; an answer that
 * arrives after another patient was chosen, or after a newer load started, is dropped. A reload that
 * fails keeps what is shown. `error` is the message of the chosen patient's last load when it failed,
 * null once one succeeds.
 */
export function usePatientLoad<T>(patientId: number | null, loader: (patientId: number) => Promise<T>, options: Options) {
  // Kept with the patient it belongs to, so that another patient's records are never handed out.
  const [loaded, setLoaded] = useState<{ patientId: number; value: T } | null>(null);
  const [failed, setFailed] = useState<{ patientId: number; message: string } | null>(null);
  const generation = useRef(0);
  const latest = useRef({ loader, options, patientId });
  useLayoutEffect(() => {
    latest.current = { loader, options, patientId };
  });

  const load = useCallback(async (id: number): Promise<void> => {
    const mine = ++generation.current;
    try {
      const result = await latest.current.loader(id);
      if (mine === generation.current) {
        setLoaded({ patientId: id, value: result });
        setFailed(null);
      }
    } catch (error) {
      if (mine === generation.current) {
        const message = errorMessage(error, latest.current.options.fallbackError);
        setFailed({ patientId: id, message });
        latest.current.options.onError?.(message);
      }
    }
  }, []);

  useEffect(() => {
    if (patientId !== null) void load(patientId);
    else generation.current += 1;
    return () => {
      generation.current += 1;
    };
  }, [patientId, load]);

  // Reloads whoever is chosen when it runs (an action that started under another patient reloads the new one).
  const reload = useCallback((): Promise<void> => {
    const id = latest.current.patientId;
    return id === null ? Promise.resolve() : load(id);
  }, [load]);

  const data = loaded !== null && loaded.patientId === patientId ? loaded.value : undefined;
  const error = failed !== null && failed.patientId === patientId ? failed.message : null;
  return { data, error, reload };
}
