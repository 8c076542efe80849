import { useCallback, useMemo, useState } from 'react';
import { deleteVitalSign, DEFAULT_VITAL_PERIOD, filterByPeriod, VITAL_MESSAGES, type VitalPeriod } from '../../api/vitalSigns';
import { errorMessage } from '../../api/request';
import { useFocusLoad } from '../../components/useFocusLoad';
import { confirmAction } from '../../platform/alert';

type Dated = { id: number; date_time: string };

/**
 * The held records of a measurement screen: loaded behind the full-screen spinner each time the screen
 * comes into focus, reloaded without it after a save, a delete or a pull; filtered by the chosen period
 * without a request. A failed reload keeps the records already shown.
 */
export function useVitalRecords<T extends Dated>(load: () => Promise<T[]>, options: { afterDelete?: () => void } = {}) {
  const { afterDelete } = options;
  const [period, setPeriod] = useState<VitalPeriod>(DEFAULT_VITAL_PERIOD);
  const { data, loading, refreshing, focusing, error, setError, reload } = useFocusLoad(load);

  /** Saves, deletes and pulls reload without the full-screen spinner. */
  const reloadQuietly = reload;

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
      afterDelete?.();
      await reloadQuietly();
    },
    [reloadQuietly, setError, afterDelete],
  );

  return {
    /** The full-screen spinner: the first load and every focus load. */
    loading: loading || focusing,
    refreshing,
    error,
    period,
    setPeriod,
    /** The held records inside the chosen period, newest first. */
    shown,
    /** Every held record (the latest of the kind), newest first. */
    records,
    reloadQuietly,
    handleDelete,
  };
}
