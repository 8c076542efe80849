/**
 * A polled list answer read without the records the caller holds (phones): the body is read and parsed on
 * the JS thread. The browser reads it in a worker (`readNewListRecords.web.ts`).
 */
import { type ListReading, readListOnThread } from './listReading';

export type { ListReading } from './listReading';

/** The list in the body of a successful answer, less the records whose id is one of `heldIds`. */
export function readNewListRecords(response: Response, heldIds: readonly number[]): Promise<ListReading> {
  return readListOnThread(response, heldIds);
}
