import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { MobileRelease } from '../api/release';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { dismissUpdatePrompt, findReleaseToOffer, getUpdateDownloadUrl, releasePromptVersionCode } from './updateCheck';

export const UPDATE_OPEN_FAILED = 'Не удалось открыть страницу обновления';
export const UPDATE_NO_LINK = 'Ссылка на установку недоступна. Попробуйте позже.';

export type UpdatePrompt = {
  /** The release on offer while the prompt is shown, else null. */
  release: MobileRelease | null;
  /** "Обновить приложение": opens the download and remembers the release. */
  update: () => Promise<void>;
  /** "Обновить позже" and the back action: hides the prompt and remembers the release. */
  later: () => Promise<void>;
};

type Options = {
  findRelease?: () => Promise<MobileRelease | null>;
};

/**
 * The update prompt of the whole app: checks when it mounts and each time the app comes back to the
 * foreground (in the browser, when the tab becomes visible again). A check that would start while
 * another runs is dropped.
 */
export function useUpdatePrompt({ findRelease = findReleaseToOffer }: Options = {}): UpdatePrompt {
  const [release, setRelease] = useState<MobileRelease | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const findRef = useRef(findRelease);
  useLayoutEffect(() => {
    findRef.current = findRelease;
  });

  const check = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const offered = await findRef.current();
      if (offered && mounted.current) setRelease(offered);
    } catch {
      // Nothing to offer this time.
    } finally {
      running.current = false;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void check();
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') void check();
      previous = next;
    });
    return () => {
      mounted.current = false;
      subscription?.remove();
    };
  }, [check]);

  const update = useCallback(async () => {
    if (!release) return;
    const url = getUpdateDownloadUrl(release);
    if (!url) {
      showAlert('Обновление', UPDATE_NO_LINK);
      return;
    }
    try {
      await openUrl(url);
      await dismissUpdatePrompt(releasePromptVersionCode(release));
      setRelease(null);
    } catch {
      showAlert('Ошибка', UPDATE_OPEN_FAILED);
    }
  }, [release]);

  const later = useCallback(async () => {
    if (!release) return;
    setRelease(null);
    try {
      await dismissUpdatePrompt(releasePromptVersionCode(release));
    } catch {
      // The prompt is hidden for now; it may come back after a restart.
    }
  }, [release]);

  return { release, update, later };
}
