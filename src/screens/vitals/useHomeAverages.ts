import { getVitalHistoryPage, VITAL_HISTORY_FAILED } from '../../api/vitalHistory';
import { useFocusLoad } from '../../components/useFocusLoad';
import { homePressureAverages, type HomeAverages } from './homeAverages';

/** The week's history page, read afresh, as the morning and evening averages of this moment. */
async function loadHomeAverages(): Promise<HomeAverages> {
  const page = await getVitalHistoryPage();
  return homePressureAverages(page.readings, new Date());
}

/**
 * The pressure screen's home averages: loaded each time the screen comes into focus, beside its list, and
 * reloaded by the screen after a save, a delete or a pull. A failed reload keeps the figures shown.
 */
export function useHomeAverages() {
  const { data, error, reload } = useFocusLoad(loadHomeAverages, { fallbackError: VITAL_HISTORY_FAILED });
  return { averages: data, error, reload };
}
