import { useCallback, useState } from 'react';
import type { VitalPeriod } from '../../api/vitalSigns';
import { chartCaption, isOutsidePeriod, olderReadingsExist, savedMoment } from './historyView';

type Dated = { date_time: string };

/**
 * The honest-history lines of a measurement screen, from its held records, the shown ones and the period.
 * `noteSaved` takes the server's answer to a save; the line about it stays until the period is changed or
 * the next save.
 */
export function useHistoryNotices(
  held: readonly Dated[],
  shown: readonly Dated[],
  period: VitalPeriod,
  setPeriod: (period: VitalPeriod) => void,
) {
  const [lastSaved, setLastSaved] = useState<string | null>(null);

  const choosePeriod = useCallback(
    (next: VitalPeriod) => {
      setLastSaved(null);
      setPeriod(next);
    },
    [setPeriod],
  );
  const showAll = useCallback(() => choosePeriod('all'), [choosePeriod]);
  const noteSaved = useCallback((saved: unknown) => setLastSaved(savedMoment(saved)), []);

  const savedOutside = isOutsidePeriod(lastSaved, period);
  return {
    caption: chartCaption(held, shown, period),
    savedOutside,
    // One line with the chip is enough: the saved reading's line says more.
    olderExist: !savedOutside && olderReadingsExist(held, shown),
    choosePeriod,
    showAll,
    noteSaved,
  };
}
