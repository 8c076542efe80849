import { useState } from 'react';
import { routeId } from '../../util/routeId';

/**
 * The patient a doctor's screen works on. The route's `patientId` chooses its patient once the screen's
 * data is in (`ready`), and again only when the route names another one, so coming back to the screen
 * keeps the patient the doctor picked since.
 */
export function useChosenPatient(routeParam: string | undefined, ready: boolean) {
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [appliedParam, setAppliedParam] = useState<string | undefined>(undefined);
  if (ready && appliedParam !== routeParam) {
    setAppliedParam(routeParam);
    const id = routeId(routeParam);
    if (id !== null) setChosenId(id);
  }
  return [chosenId, setChosenId] as const;
}
