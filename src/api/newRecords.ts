/**
 * Reads of a list that the caller polls while it already holds most of it. The request is built and its
 * answer judged by the transport as any other; the platform sends it and reads a successful answer's body
 * (both off the page's thread in a browser), and may leave out the records the caller holds. What comes
 * back, and every failure, is otherwise what `getRecords` gives for the same answer.
 */
import { listPollLeavingOut, type ListReading } from '../platform/listPoll';
import { ConnectionError, parseJsonText } from './errors';
import { type JsonRecord, isRecord, MalformedAnswerError, readRecordList } from './read';
import { getOk, type ReadOptions } from './request';

/**
 * GET of a list that the caller polls while it holds most of it: as `getRecords`, except that records whose
 * id is one of `heldIds` may be left out of what comes back (the browser receives and reads the answer off
 * the page's thread and leaves them out there). Every other element, and every failure, is exactly
 * `getRecords`'s.
 */
export async function getNewRecords(
  path: string,
  heldIds: readonly number[],
  failMessage: string,
  options: ReadOptions = {},
): Promise<JsonRecord[]> {
  const poll = listPollLeavingOut(heldIds);
  const response = await getOk(path, failMessage, { ...options, send: poll.send });
  return recordsOfReading(await poll.read(response), response, failMessage);
}

/** A reading's records, or the failure `getRecords` raises for the same body. */
function recordsOfReading(reading: ListReading, response: Response, failMessage: string): JsonRecord[] {
  let body: unknown;
  switch (reading.kind) {
    case 'list':
      return reading.items.filter(isRecord);
    case 'lost':
      throw new ConnectionError();
    case 'failed':
      throw new MalformedAnswerError(failMessage);
    case 'unparsed':
      body = reading.text.trim() === '' ? null : parseJsonText(reading.text, response);
      break;
    case 'other':
      body = reading.value;
      break;
  }
  const records = readRecordList(body);
  if (records === null) throw new MalformedAnswerError(failMessage);
  return records;
}
