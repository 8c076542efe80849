import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from 'expo-router';
import { getOverdueAppointments, type Appointment } from '../../api/medications';

export type OverdueQueue = {
  /** The appointment to ask about now, or null. */
  appointment: Appointment | null;
  visible: boolean;
  /** "Позже": no more asking while this screen lives. */
  close: () => void;
  /** The answer was accepted: drop that appointment and ask about the next one, if any. */
  submitted: () => void;
};

/**
 * Overdue appointments to ask about, fetched once when the host mounts (not on focus, not on refresh).
 * An empty answer or a failure asks nothing and shows nothing.
 */
export function useOverdueQueue(): OverdueQueue {
  const [queue, setQueue] = useState<Appointment[]>([]);
  const [open, setOpen] = useState(false);
  const started = useRef(false);
  // The prompt is a modal above everything: hold it back while the dashboard is not the screen in front
  // (the answer may arrive after the patient has moved on), and show it again on return.
  const focused = useIsFocused();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getOverdueAppointments().then(
      (list) => {
        if (list.length > 0) {
          setQueue(list);
          setOpen(true);
        }
      },
      () => undefined,
    );
  }, []);

  const close = useCallback(() => setOpen(false), []);
  const submitted = useCallback(() => setQueue((current) => current.slice(1)), []);

  return { appointment: queue[0] ?? null, visible: open && focused && queue.length > 0, close, submitted };
}
