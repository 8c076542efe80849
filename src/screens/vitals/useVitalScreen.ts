import type { FieldValues, Resolver } from 'react-hook-form';
import type { SaveOutcome } from '../../api/vitalOutboxSend';
import type { OutboxKind } from '../../session/vitalOutbox';
import { useEntryRequest } from './useEntryRequest';
import { useHistoryNotices } from './useHistoryNotices';
import { usePendingVitals } from './usePendingVitals';
import { useVitalEntry } from './useVitalEntry';
import { useVitalRecords } from './useVitalRecords';

type Dated = { id: number; date_time: string };

type Options<T extends Dated, V extends FieldValues> = {
  kind: OutboxKind;
  load: () => Promise<T[]>;
  resolver: Resolver<V>;
  defaults: () => V;
  /** Sends the entry, or keeps it on the phone to send later. */
  save: (values: V) => Promise<SaveOutcome>;
  /** The route's entry request (a tap on a measurement reminder) opens the sheet at once. */
  entryRequest: string | undefined;
  /** Runs after a measurement was saved or deleted (what else the screen shows of the readings). */
  afterChange?: () => void;
};

/**
 * What a measurement screen holds: its readings with the period and the history notices, the entries still
 * waiting on the phone, and the entry sheet, wired so that a save updates all of them.
 */
export function useVitalScreen<T extends Dated, V extends FieldValues>({
  kind,
  load,
  resolver,
  defaults,
  save,
  entryRequest,
  afterChange,
}: Options<T, V>) {
  const records = useVitalRecords<T>(load, { afterDelete: afterChange });
  const history = useHistoryNotices(records.records, records.shown, records.period, records.setPeriod);
  const pending = usePendingVitals(kind, records.reloadQuietly);
  const entry = useVitalEntry<V>({
    resolver,
    defaults,
    save,
    onSaved: (outcome) => {
      const result = outcome as SaveOutcome;
      pending.afterSave(result);
      if (result.kind === 'saved') {
        afterChange?.();
        history.noteSaved(result.saved);
      }
    },
  });
  useEntryRequest(entryRequest, entry.open);
  return { ...records, history, pending, entry };
}
