/**
 * Reads of a list that the caller polls while it already holds most of it. The answer's body is read by the
 * platform (off the page's thread in a browser), which may leave out the records the caller holds; what
 * comes back, and every failure, is otherwise what `getRecords` gives for the same answer.
 */
import { type ListReading, readNewListRecords } from '../platform/readNewListRecords';
import { ConnectionError, parseJsonText } from './errors';
import { type JsonRecord, isRecord, MalformedAnswerError, readRecordList } from './read';
import { getOk, type ReadOptions } from './request';

/**
 * GET of a list that the caller polls while it holds most of it: as `getRecords`, except that records whose
 * id is one of `heldIds` may be left out of what comes back (the browser reads the body off the page's
 * thread and leaves them out there). Every other element, and every failure, is exactly `getRecords`'s.
 */
export async function getNewRecords(
  path: string,
  heldIds: readonly number[],
  failMessage: string,
  options: ReadOptions = {},
): Promise<JsonRecord[]> {
  const response = await getOk(path, failMessage, options);
  return recordsOfReading(await readNewListRecords(response, heldIds), response, failMessage);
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
