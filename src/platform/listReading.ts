/**
 * Reading of a list answer that is polled again and again while the caller already holds most of it: the
 * body's text is parsed, and the items the caller holds are left out, so that only what is new travels on.
 *
 * `keepNewListItems` is self-contained on purpose (no imports, no outer names, no helpers a compiler would
 * add): the browser's reading worker is built from its source text, so the phones, the fallback and the
 * worker all run the very same function.
 */

/** What a reading of a list body gives back to its caller. */
export type ListReading =
  /** A bare array or a page's `results` array: its items, less the held records. */
  | { kind: 'list'; items: unknown[] }
  /** JSON that is not a list answer, as parsed. */
  | { kind: 'other'; value: unknown }
  /** A body that is not JSON (an empty one included), as its text. */
  | { kind: 'unparsed'; text: string }
  /** The connection dropped while the body arrived. */
  | { kind: 'lost' }
  /** The body could not be read for any other reason. */
  | { kind: 'failed' };

/** How one poll of a list is sent and how its successful answer is read. */
export type ListPoll = {
  /** Sends the request as `fetch` does, failures included. */
  send: (url: string, init?: RequestInit) => Promise<Response>;
  /** The list in the body of a successful answer that `send` gave, less the held records. */
  read: (response: Response) => Promise<ListReading>;
};

/** The ids of the records a caller holds, as `keepNewListItems` asks about them (a `Set` is one). */
export type HeldIds = { has: (id: number) => boolean };

/**
 * The items of the list in `text` less those that are held: an item is left out only when it is a record
 * whose `id` reads as one of `held` (a positive whole number, or text that is exactly one, read as the
 * API's readers read ids). Every other item comes back as sent, in its place.
 */
export function keepNewListItems(text: string, held: HeldIds): ListReading {
  // Written without `typeof … === 'object'` and other forms that compilers rewrite into helper calls.
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'unparsed', text: text };
  }
  let items: unknown[];
  if (Array.isArray(body)) {
    items = body;
  } else if (body !== null && Object(body) === body && Array.isArray((body as { results?: unknown }).results)) {
    items = (body as { results: unknown[] }).results;
  } else {
    return { kind: 'other', value: body };
  }
  const numberText = /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;
  const kept: unknown[] = [];
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    if (item !== null && Object(item) === item && !Array.isArray(item)) {
      const raw = (item as { id?: unknown }).id;
      let id: number | undefined;
      if (typeof raw === 'number') id = raw;
      else if (typeof raw === 'string' && numberText.test(raw)) id = Number(raw);
      if (id !== undefined && Number.isInteger(id) && id > 0 && held.has(id)) continue;
    }
    kept.push(item);
  }
  return { kind: 'list', items: kept };
}

/** The reading on the calling thread: the body's text, then `keepNewListItems`. */
export async function readListOnThread(
  response: Pick<Response, 'text'>,
  heldIds: readonly number[],
): Promise<ListReading> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // A network failure while the body arrives is a TypeError on every platform.
    if (error instanceof TypeError) return { kind: 'lost' };
    throw error;
  }
  return keepNewListItems(text, new Set(heldIds));
}
