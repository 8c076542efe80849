import { useSyncExternalStore } from 'react';
import type { ChatMessage } from '../../api/chat';

/**
 * The messages of an open thread, held outside React's state so that each part of the screen follows only
 * what it draws: a poll that brings a message redraws the pages of the history, not the screen around them.
 */
export type ThreadStore = {
  /** The thread, oldest first. */
  get: () => readonly ChatMessage[];
  /** The ids of the thread's messages, in its order: the same array until the thread changes. */
  ids: () => readonly number[];
  /** Replaces the thread by what `change` makes of it; an unchanged list tells nobody. */
  update: (change: (held: readonly ChatMessage[]) => readonly ChatMessage[]) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createThreadStore(): ThreadStore {
  let messages: readonly ChatMessage[] = [];
  let ids: { of: readonly ChatMessage[]; ids: readonly number[] } | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => messages,
    ids: () => {
      if (ids?.of !== messages) ids = { of: messages, ids: messages.map((message) => message.id) };
      return ids.ids;
    },
    update: (change) => {
      const next = change(messages);
      if (next === messages) return;
      messages = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The thread, redrawing the caller whenever it changes. */
export function useThreadMessages(store: ThreadStore): readonly ChatMessage[] {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** Whether the thread is empty, redrawing the caller only when that changes. */
export function useThreadEmpty(store: ThreadStore): boolean {
  const empty = () => store.get().length === 0;
  return useSyncExternalStore(store.subscribe, empty, empty);
}
