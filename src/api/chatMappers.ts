/**
 * Chat records for the screens and the pure functions that build them from server records. Kept apart
 * from the requests so that the merge of a long thread can be measured and tested without a transport.
 *
 * A conversation has no id of its own: it is named by the partner's user id, on both sides.
 */
import { formatShortDateTime } from '../util/dates';
import { isBlank } from '../util/text';
import { isRecord, readDateText, readId, readInteger, readText, type JsonRecord } from './read';

/** A user the signed-in user may write to, as the server sends it (the members the app reads). */
export type ChatPartner = {
  id: number;
  first_name?: string;
  last_name?: string;
  email?: string;
};

export type Conversation = {
  /** The partner's user id. */
  id: number;
  participant_name: string;
  last_message: string | null;
  last_message_time: string | null;
  unread_count: number;
};

export type ChatSenderType = 'doctor' | 'patient';

export type ChatMessage = {
  id: number;
  /** The partner's user id. */
  conversation: number;
  sender_type: ChatSenderType;
  /** The sender's user id; null when the server did not name one. */
  sender_id: number | null;
  text: string;
  created_at: string;
};

/** A partner record whose id can be written to; others are left out (null). Names are only ever text. */
export function readPartner(record: JsonRecord): ChatPartner | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  return {
    id,
    first_name: readText(record.first_name),
    last_name: readText(record.last_name),
    email: readText(record.email),
  };
}

/** First and last name joined by one space, trimmed; the e-mail when both are empty. */
export function partnerDisplayName(partner: unknown): string {
  const record = isRecord(partner) ? partner : {};
  const joined = `${readText(record.first_name) ?? ''} ${readText(record.last_name) ?? ''}`.trim();
  return isBlank(joined) ? (readText(record.email) ?? '') : joined;
}

/** A conversation summary for the lists; one without a partner id cannot be opened and is left out. */
export function mapConversation(summary: JsonRecord): Conversation | null {
  const partner = isRecord(summary.partner) ? summary.partner : null;
  const id = partner ? readId(partner.id) : undefined;
  if (id === undefined) return null;
  const unread = readInteger(summary.unread_count);
  return {
    id,
    participant_name: partnerDisplayName(partner),
    last_message: readText(summary.last_message) ?? null,
    last_message_time: readText(summary.last_at) ?? null,
    unread_count: unread !== undefined && unread > 0 ? unread : 0,
  };
}

/** A server message as the thread shows it; one without an id cannot be merged and is left out. */
export function mapMessage(message: JsonRecord, partnerId: number): ChatMessage | null {
  const id = readId(message.id);
  if (id === undefined) return null;
  const sender = isRecord(message.sender) ? message.sender : {};
  return {
    id,
    conversation: partnerId,
    sender_type: sender.user_type === 'DOCTOR' ? 'doctor' : 'patient',
    sender_id: readId(sender.id) ?? null,
    text: readText(message.text) ?? '',
    created_at: readText(message.created_at) ?? '',
  };
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.conversation === b.conversation &&
    a.sender_type === b.sender_type &&
    a.sender_id === b.sender_id &&
    a.text === b.text &&
    a.created_at === b.created_at
  );
}

// Parsed times of the messages seen so far. A thread keeps its message objects from poll to poll, so each
// time text is parsed once, not on every merge.
const instants = new WeakMap<ChatMessage, number>();

/** The instant of a message for ordering; a time that does not parse sorts after every real one. */
function instantOf(message: ChatMessage): number {
  let ms = instants.get(message);
  if (ms === undefined) {
    const parsed = Date.parse(message.created_at);
    ms = Number.isNaN(parsed) ? Number.POSITIVE_INFINITY : parsed;
    instants.set(message, ms);
  }
  return ms;
}

function isInTimeOrder(list: readonly ChatMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) {
    if (instantOf(list[i - 1]) > instantOf(list[i])) return false;
  }
  return true;
}

/**
 * One list with one message per id: a received message replaces a held one with the same id, and the list
 * is sorted by `created_at` as points in time; equal times keep the order in which their ids were first
 * seen (held ones first). O(n log n).
 *
 * When the received messages change nothing, the held list itself comes back, and a held message whose
 * replacement is equal in every field is kept as the same object: a poll that brings nothing new lets the
 * screen skip its re-render, and unchanged bubbles are not drawn again.
 */
export function mergeMessagesById(held: readonly ChatMessage[], received: readonly ChatMessage[]): ChatMessage[] {
  const order: ChatMessage[] = [];
  const indexById = new Map<number, number>();
  let changed = false;
  const put = (message: ChatMessage, fromHeld: boolean) => {
    const index = indexById.get(message.id);
    if (index === undefined) {
      indexById.set(message.id, order.length);
      order.push(message);
      if (!fromHeld) changed = true;
    } else {
      if (!sameMessage(order[index], message)) {
        order[index] = message;
        changed = true;
      } else if (fromHeld) {
        // A repeated id inside the held list: the result is shorter than what was held.
        changed = true;
      }
    }
  };
  for (const message of held) put(message, true);
  for (const message of received) put(message, false);

  if (!changed && isInTimeOrder(held)) return held as ChatMessage[];
  // The usual poll: new messages come after the held ones, and the list is already in order.
  if (isInTimeOrder(order)) return order;

  const keyed = order.map((message, seen) => ({ message, at: instantOf(message), seen }));
  keyed.sort((a, b) => a.at - b.at || a.seen - b.seen);
  return keyed.map((entry) => entry.message);
}

// The ids of a held thread, built once per thread list: a poll that brings nothing new reads no more than
// each answer record's id.
const heldIds = new WeakMap<readonly ChatMessage[], Set<number>>();

/** Up to this many records are looked up in the held thread one by one instead of through a set of its ids. */
const FEW_RECORDS = 16;

/**
 * Whether the held thread has a message with a given id. For the few records of a usual poll the thread is
 * searched from its newest end: a set of all its ids, built anew for each new version of the thread, would
 * cost more than the search.
 */
function heldIdCheck(held: readonly ChatMessage[], records: number): (id: number) => boolean {
  if (records <= FEW_RECORDS && !heldIds.has(held)) {
    return (id) => {
      for (let i = held.length - 1; i >= 0; i -= 1) if (held[i].id === id) return true;
      return false;
    };
  }
  let ids = heldIds.get(held);
  if (ids === undefined) {
    ids = new Set(held.map((message) => message.id));
    heldIds.set(held, ids);
  }
  const set = ids;
  return (id) => set.has(id);
}

/**
 * A poll's answer merged into the held thread at the cost of what is new: each record's id is read first,
 * and only records whose id the thread does not hold yet are mapped and merged (a held message stays as it
 * is). An answer that brings no new id gives back the held list itself, so the screen draws nothing.
 */
export function mergeNewRecords(
  held: readonly ChatMessage[],
  records: readonly JsonRecord[],
  partnerId: number,
): ChatMessage[] {
  // The usual poll of a thread that is up to date brings nothing: the held thread stays as it is.
  if (records.length === 0) return held as ChatMessage[];
  const isHeld = heldIdCheck(held, records.length);
  const fresh: ChatMessage[] = [];
  const seen = new Set<number>();
  for (const record of records) {
    const id = readId(record.id);
    if (id === undefined || seen.has(id) || isHeld(id)) continue;
    seen.add(id);
    const message = mapMessage(record, partnerId);
    if (message !== null) fresh.push(message);
  }
  if (fresh.length === 0) return held as ChatMessage[];
  // The usual poll: what is new came after everything held, so it goes to the end as it stands.
  if (held.length > 0 && isInTimeOrder(fresh) && instantOf(held[held.length - 1]) <= instantOf(fresh[0])) {
    return [...held, ...fresh];
  }
  return mergeMessagesById(held, fresh);
}

/** "DD.MM, HH:MM" in local time; an empty text for nothing or for a text that is not a date-time. */
export function formatChatTime(value: string | null | undefined): string {
  const text = readDateText(value);
  return text === undefined ? '' : formatShortDateTime(text);
}
