import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { flushVitalOutbox, KEPT_ON_PHONE_MESSAGE, subscribeFlush, type SaveOutcome } from '../../api/vitalOutboxSend';
import { confirmAction, showAlert } from '../../platform/alert';
import {
  deleteCurrentOutboxEntry,
  entriesOfKind,
  readCurrentOutbox,
  subscribeOutbox,
  type OutboxEntry,
  type OutboxKind,
} from '../../session/vitalOutbox';
import { IOS_SHEET_DISMISS_MS, useDangerousReadingAlert } from './useDangerousReadingAlert';

export const SEND_FAILED = {
  title: 'Не удалось отправить',
  message: 'Нет связи с сервером. Замеры остаются на телефоне, отправим их при появлении связи.',
} as const;

/**
 * The readings of one kind that wait on the phone, for a measurement screen: shown above its list, sent when
 * the screen comes into focus and by "Отправить сейчас"; a send that stores something reloads the list.
 * `afterSave` is the sheet's step after a save: the danger warning, and the notice when the reading stayed
 * on the phone.
 */
export function usePendingVitals(kind: OutboxKind, reloadList: () => unknown) {
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  const [sending, setSending] = useState(false);
  const warnIfDangerous = useDangerousReadingAlert();
  const reloadRef = useRef(reloadList);
  useEffect(() => {
    reloadRef.current = reloadList;
  });

  useEffect(() => {
    let alive = true;
    const read = () => {
      readCurrentOutbox()
        .then((all) => {
          if (alive) setEntries(entriesOfKind(all, kind));
        })
        .catch(() => undefined);
    };
    read();
    const unsubscribeOutbox = subscribeOutbox(read);
    const unsubscribeFlush = subscribeFlush((result) => {
      if (result.sent.some((entry) => entry.kind === kind)) reloadRef.current();
    });
    return () => {
      alive = false;
      unsubscribeOutbox();
      unsubscribeFlush();
    };
  }, [kind]);

  useFocusEffect(
    useCallback(() => {
      void flushVitalOutbox();
    }, []),
  );

  const sendNow = useCallback(async () => {
    setSending(true);
    try {
      await flushVitalOutbox();
      // A press that changed nothing must not look ignored.
      const left = await readCurrentOutbox().catch(() => []);
      if (left.some((entry) => entry.refused === null)) showAlert(SEND_FAILED.title, SEND_FAILED.message);
    } finally {
      setSending(false);
    }
  }, []);

  const remove = useCallback(async (id: string) => {
    const confirmed = await confirmAction({
      title: 'Удалить неотправленный замер?',
      message: 'Он не попадёт в вашу историю',
      confirmText: 'Удалить',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (confirmed) await deleteCurrentOutboxEntry(id).catch(() => undefined);
  }, []);

  const afterSave = useCallback(
    (outcome: SaveOutcome) => {
      if (outcome.kind === 'saved') {
        void reloadRef.current();
        warnIfDangerous(outcome.saved);
        return;
      }
      // The values are the patient's own: a dangerous reading is explained now, not when it is sent.
      if (warnIfDangerous(outcome.entry, KEPT_ON_PHONE_MESSAGE)) return;
      const show = () => showAlert(KEPT_ON_PHONE_MESSAGE);
      if (Platform.OS === 'ios') setTimeout(show, IOS_SHEET_DISMISS_MS);
      else show();
    },
    [warnIfDangerous],
  );

  return { entries, sending, sendNow, remove, afterSave };
}
