import { useCallback, useMemo, useRef, useState } from 'react';
import { deleteVitalSign, DEFAULT_VITAL_PERIOD, filterByPeriod, VITAL_MESSAGES, type VitalPeriod } from '../../api/vitalSigns';
import { errorMessage } from '../../api/request';
import { useFocusLoad } from '../../components/useFocusLoad';
import { confirmAction } from '../../platform/alert';

type Dated = { id: number; date_time: string };

/**
 * The held records of a measurement screen: loaded behind the full-screen spinner each time the screen
 * comes into focus, reloaded quietly after a save, a delete or a pull; filtered by the chosen period
 * without a request. A failed reload keeps the records already shown.
 */
export function useVitalRecords<T extends Dated>(load: () => Promise<T[]>) {
  const [period, setPeriod] = useState<VitalPeriod>(DEFAULT_VITAL_PERIOD);
  // Focus loads in flight; a quiet reload sets `quiet` just before it calls the loader.
  const [focusLoads, setFocusLoads] = useState(0);
  const quiet = useRef(false);

  const loader = useCallback(async () => {
    const spinner = !quiet.current;
    quiet.current = false;
    if (spinner) setFocusLoads((n) => n + 1);
    try {
      return await load();
    } finally {
      if (spinner) setFocusLoads((n) => n - 1);
    }
  }, [load]);

  const { data, loading, refreshing, error, setError, reload } = useFocusLoad(loader);

  const reloadQuietly = useCallback(
    (options?: { refreshing?: boolean }) => {
      quiet.current = true;
      return reload(options);
    },
    [reload],
  );

  const records = useMemo(() => data ?? [], [data]);
  const shown = useMemo(() => filterByPeriod(records, period), [records, period]);

  const handleDelete = useCallback(
    async (id: number) => {
      const confirmed = await confirmAction({
        title: 'Удалить замер?',
        message: 'Это действие нельзя отменить',
        confirmText: 'Удалить',
        cancelText: 'Отмена',
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await deleteVitalSign(id);
      } catch (e) {
        setError(errorMessage(e, VITAL_MESSAGES.DELETE));
        return;
      }
      await reloadQuietly();
    },
    [reloadQuietly, setError],
  );

  return {
    /** The full-screen spinner: the first load and every focus load. */
    loading: loading || focusLoads > 0,
    refreshing,
    error,
    period,
    setPeriod,
    /** The held records inside the chosen period, newest first. */
    shown,
    reloadQuietly,
    handleDelete,
  };
}
