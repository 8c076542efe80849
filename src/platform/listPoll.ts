/**
 * One poll of a list that the caller already holds most of (phones): the request goes out as any other,
 * and the answer's body is read and parsed on the JS thread. The browser does both in a worker
 * (`listPoll.web.ts`).
 */
import { type ListPoll, readListOnThread } from './listReading';

export type { ListPoll, ListReading } from './listReading';

/** A poll whose reading leaves out the records whose id is one of `heldIds`. */
export function listPollLeavingOut(heldIds: readonly number[]): ListPoll {
  return {
    send: (url, init) => fetch(url, init),
    read: (response) => readListOnThread(response, heldIds),
  };
}
