/*
 * Checks the pure chat mappers on hand-written records, with no transport involved: display names,
 * conversation summaries, single messages, the two thread merges and the time text. Object
 * identity (`toBe`) is tested alongside content, because a merge that changes nothing must hand
 * back the held list, and unchanged messages must stay the same objects. `mergeMessagesById` takes
 * mapped messages, so it also runs on lists generated by fast-check. `mergeNewRecords` takes raw
 * records, and its result is held against what `mapMessage` builds from the same record.
 */
import * as fc from 'fast-check';
import {
  type ChatMessage,
  formatChatTime,
  mapConversation,
  mapMessage,
  mergeMessagesById,
  mergeNewRecords,
  partnerDisplayName,
} from './chatMappers';
import type { JsonRecord } from './read';

/**
 * Conversation and sender are fixed, so two messages with the same id, time and text are equal in
 * every field the merge compares. Tests vary only those three.
 */
function message(id: number, createdAt: string, text = `сообщение ${id}`): ChatMessage {
  return { id, conversation: 7, sender_type: 'patient', sender_id: 3, text, created_at: createdAt };
}

describe('partnerDisplayName', () => {
  // `trim()` does not remove U+200B, so the row with zero-width characters needs the separate
  // blank check before the e-mail is chosen. A name of the wrong type counts as missing and is
  // never turned into text such as "42".
  it.each([
    ['first and last name', { first_name: 'Игорь', last_name: 'Кузнецов', email: 'i@k.ru' }, 'Игорь Кузнецов'],
    ['only a last name, without a leading space', { first_name: '', last_name: 'Кузнецов', email: 'i@k.ru' }, 'Кузнецов'],
    ['only a first name', { first_name: 'Игорь', email: 'i@k.ru' }, 'Игорь'],
    ['no name at all: the e-mail', { first_name: '', last_name: '', email: 'i@k.ru' }, 'i@k.ru'],
    ['names of white space and zero-width characters: the e-mail', { first_name: ' \u200B', last_name: '\t', email: 'i@k.ru' }, 'i@k.ru'],
    ['names that are not text', { first_name: { x: 1 }, last_name: 42, email: 'i@k.ru' }, 'i@k.ru'],
    ['nothing at all', null, ''],
  ])('%s', (_case, partner, expected) => {
    expect(partnerDisplayName(partner)).toBe(expected);
  });
});

describe('mapConversation', () => {
  it('names the conversation by the partner and takes the summary fields', () => {
    expect(
      mapConversation({
        partner: { id: 5, first_name: 'Анна', last_name: 'Смирнова', email: 'a@s.ru' },
        last_message: 'Добрый день',
        last_at: '2026-03-01T09:15:00Z',
        unread_count: 3,
      }),
    ).toEqual({
      id: 5,
      participant_name: 'Анна Смирнова',
      last_message: 'Добрый день',
      last_message_time: '2026-03-01T09:15:00Z',
      unread_count: 3,
    });
  });

  // Three ways to the same null: no partner record, so no id is read at all; a partner record
  // without an id; and an id that `readId` refuses.
  it.each([
    ['no partner', { last_message: 'x' }],
    ['a partner without an id', { partner: { first_name: 'Анна' } }],
    ['a partner id that is not a user id', { partner: { id: 'abc' } }],
  ])('leaves out a summary with %s', (_case, summary) => {
    expect(mapConversation(summary)).toBeNull();
  });

  // Only the partner id decides whether a summary is kept; any other bad field falls back on its
  // own. The count '-2' ends as 0 whether it is refused as an integer or read as a negative one,
  // since only counts above zero pass.
  it('reads fields of the wrong type as absent', () => {
    expect(
      mapConversation({ partner: { id: 5, email: 'a@s.ru' }, last_message: { html: '<b>' }, last_at: 17, unread_count: '-2' }),
    ).toEqual({ id: 5, participant_name: 'a@s.ru', last_message: null, last_message_time: null, unread_count: 0 });
  });
});

describe('mapMessage', () => {
  // The match is exact and case-sensitive: 'DOCTOR' alone gives a doctor, and everything else, an
  // absent type included, falls to patient.
  it.each([
    ['DOCTOR', 'doctor'],
    ['PATIENT', 'patient'],
    ['doctor', 'patient'],
    ['ADMIN', 'patient'],
    [undefined, 'patient'],
  ])('a sender of type %s is a %s', (userType, senderType) => {
    const mapped = mapMessage({ id: 1, sender: { id: 9, user_type: userType }, text: 'т', created_at: 'x' }, 9);
    expect(mapped?.sender_type).toBe(senderType);
  });

  // Sender 3 and partner 9 differ on purpose. A thread also holds messages the partner did not
  // write, so `conversation` must come from the argument and not from the sender.
  it('files the message under the partner given by the caller and keeps the sender id', () => {
    expect(mapMessage({ id: 11, sender: { id: 3, user_type: 'PATIENT' }, text: 'Привет', created_at: '2026-03-01T09:15:00Z' }, 9)).toEqual({
      id: 11,
      conversation: 9,
      sender_type: 'patient',
      sender_id: 3,
      text: 'Привет',
      created_at: '2026-03-01T09:15:00Z',
    });
  });

  // A sender that is not a record is read as an empty one, hence the null id. The missing time
  // becomes an empty text, which does not parse and so sorts after the dated messages.
  it('never carries an object as text, and leaves out a message without an id', () => {
    expect(mapMessage({ id: 2, sender: 'x', text: { bold: true } }, 9)).toMatchObject({ text: '', sender_id: null, created_at: '' });
    expect(mapMessage({ text: 'без id' }, 9)).toBeNull();
  });
});

describe('mergeMessagesById', () => {
  it('takes repeated ids from the received list and sorts the union by time', () => {
    // A replacement takes over the slot of the message it replaces. Received 3 and 2 land in slots
    // 2 and 1 although they arrive in reverse, and 4 is appended; the list is then already in time
    // order and needs no sort.
    const held = [message(1, '2026-03-01T09:00:00Z'), message(2, '2026-03-01T09:05:00Z', 'было'), message(3, '2026-03-01T09:10:00Z', 'было')];
    const received = [message(3, '2026-03-01T09:10:00Z', 'стало'), message(2, '2026-03-01T09:05:00Z', 'стало'), message(4, '2026-03-01T09:20:00Z')];

    const merged = mergeMessagesById(held, received);

    expect(merged.map((m) => [m.id, m.text])).toEqual([
      [1, 'сообщение 1'],
      [2, 'стало'],
      [3, 'стало'],
      [4, 'сообщение 4'],
    ]);
  });

  it('compares times as instants, not as texts', () => {
    // 12:00+03:00 is 09:00 UTC, before 10:00 UTC although its text sorts after it.
    const merged = mergeMessagesById([message(1, '2026-03-01T10:00:00Z')], [message(2, '2026-03-01T12:00:00+03:00')]);
    expect(merged.map((m) => m.id)).toEqual([2, 1]);
  });

  it('keeps equal times in the order their ids were first seen, held ones first', () => {
    const at = '2026-03-01T09:00:00Z';
    // Slots fill as 5, 2, then 9, then 1, while the second copy of 2 only overwrites its slot.
    // Equal times count as being in order, so the ids themselves never break a tie.
    const merged = mergeMessagesById([message(5, at), message(2, at)], [message(9, at), message(2, at, 'новое'), message(1, at)]);
    expect(merged.map((m) => m.id)).toEqual([5, 2, 9, 1]);
  });

  it('puts a message whose time does not parse after the dated ones', () => {
    // The unparsable time counts as positive infinity. Left as NaN, it would make every comparison
    // false, and the list would pass as sorted with message 1 in front.
    const merged = mergeMessagesById([message(1, 'не дата'), message(2, '2026-03-01T09:00:00Z')], []);
    expect(merged.map((m) => m.id)).toEqual([2, 1]);
  });

  it('keeps one message per id when the held list itself repeats one', () => {
    // Nothing is received here, yet the held list cannot be returned: the later copy overwrites
    // the earlier one and the result is one message shorter.
    const merged = mergeMessagesById([message(1, '2026-03-01T09:00:00Z', 'a'), message(1, '2026-03-01T09:00:00Z', 'b')], []);
    expect(merged).toEqual([message(1, '2026-03-01T09:00:00Z', 'b')]);
  });

  it('gives back the held list and its objects when the answer changes nothing', () => {
    const held = [message(1, '2026-03-01T09:00:00Z'), message(2, '2026-03-01T09:05:00Z')];
    // The copies equal the held messages field by field but are other objects, so the `toBe`
    // checks pass only if the merge keeps the held ones.
    const copies = held.map((m) => ({ ...m }));

    expect(mergeMessagesById(held, copies)).toBe(held);
    expect(mergeMessagesById(held, [])).toBe(held);

    const withNew = mergeMessagesById(held, [...copies, message(3, '2026-03-01T09:10:00Z')]);
    expect(withNew[0]).toBe(held[0]);
    expect(withNew[1]).toBe(held[1]);
  });

  describe('properties', () => {
    // Months count from zero, so this is 1 March 2026, UTC.
    const base = Date.UTC(2026, 2, 1);
    // Few distinct times, so that ties are common.
    const arbMessage = fc.record({
      id: fc.integer({ min: 1, max: 40 }),
      minute: fc.integer({ min: 0, max: 6 }),
      text: fc.constantFrom('a', 'b', 'c'),
    }).map(({ id, minute, text }) => message(id, new Date(base + minute * 60_000).toISOString(), text));
    // With 40 possible ids and up to 30 messages, ids can repeat inside one list and across both.
    // Three texts let a repeated id be either an equal copy or a changed one.
    const arbList = fc.array(arbMessage, { maxLength: 30 });
    const ids = (list: ChatMessage[]) => list.map((m) => m.id);

    it('holds one message per id, in time order', () => {
      fc.assert(
        fc.property(arbList, arbList, (held, received) => {
          const merged = mergeMessagesById(held, received);
          expect(new Set(ids(merged)).size).toBe(merged.length);
          for (let i = 1; i < merged.length; i += 1) {
            expect(Date.parse(merged[i - 1].created_at)).toBeLessThanOrEqual(Date.parse(merged[i].created_at));
          }
        }),
      );
    });

    it('never loses a held message, and a received one always wins', () => {
      fc.assert(
        fc.property(arbList, arbList, (held, received) => {
          const merged = mergeMessagesById(held, received);
          const byId = new Map(merged.map((m) => [m.id, m]));
          for (const m of held) expect(byId.has(m.id)).toBe(true);
          // A `Map` built from pairs keeps the last value for a repeated key, just as the merge
          // does: for received (3, 'a') and (3, 'b') both end with 'b'.
          const lastReceived = new Map(received.map((m) => [m.id, m]));
          for (const [id, m] of lastReceived) expect(byId.get(id)).toEqual(m);
        }),
      );
    });

    it('is idempotent: merging the same answer again changes nothing', () => {
      fc.assert(
        fc.property(arbList, arbList, (held, received) => {
          const once = mergeMessagesById(held, received);
          // Equality only, not identity: if the answer repeats id 3 as 'a' then 'b', merging it
          // again turns 'b' into 'a' and back, which counts as a change and yields a new list with
          // the same content.
          expect(mergeMessagesById(once, received)).toEqual(once);
          expect(mergeMessagesById(once, once)).toBe(once);
        }),
      );
    });

    it('with distinct ids and distinct times, the order of the lists does not matter', () => {
      // Each time is derived from the id (id 5 is five seconds after the base), so there are no
      // ties, the one case where list order shows in the result. A cut beyond the end leaves the
      // right half empty.
      const arbDistinct = fc
        .uniqueArray(fc.integer({ min: 1, max: 500 }), { maxLength: 40 })
        .map((idList) => idList.map((id) => message(id, new Date(base + id * 1000).toISOString())));
      fc.assert(
        fc.property(arbDistinct, fc.integer({ min: 0, max: 40 }), (all, cut) => {
          const left = all.slice(0, cut);
          const right = all.slice(cut);
          expect(mergeMessagesById(left, right)).toEqual(mergeMessagesById(right, left));
          // `reverse()` works in place, so it is given copies; the halves are merged again in the
          // same statement.
          expect(mergeMessagesById([...left].reverse(), [...right].reverse())).toEqual(mergeMessagesById(left, right));
        }),
      );
    });
  });
});

describe('mergeNewRecords', () => {
  // Equals the conversation set by `message`, so held messages and mapped records belong to one
  // thread.
  const PARTNER = 7;
  // A minute outside 0 to 59 rolls over: -5 gives 08:55, which is how a row below dates a message
  // before the thread.
  const at = (minute: number) => new Date(Date.UTC(2026, 2, 1, 9, minute)).toISOString();
  /** A server record of a message from the patient (user 3). */
  const record = (id: unknown, minute: number, text = `сообщение ${String(id)}`): JsonRecord => ({
    id,
    sender: { id: 3, user_type: 'PATIENT' },
    text,
    created_at: at(minute),
  });
  const held = [message(1, at(0)), message(2, at(5))];

  // The changed text 'правка' is ignored, unlike in `mergeMessagesById`: a held id is skipped
  // before its record is mapped.
  it.each([
    ['the same thread again', [record(1, 0), record(2, 5)], [1, 2]],
    ['an answer without the oldest message', [record(2, 5)], [1, 2]],
    ['an empty answer', [], [1, 2]],
    ['a held id with another text (held messages are not mapped again)', [record(1, 0, 'правка'), record(2, 5)], [1, 2]],
    ['records without a usable id', [record('x', 9), record(null, 9), record(-3, 9)], [1, 2]],
  ])('gives back the held list itself for %s', (_case, records, ids) => {
    const merged = mergeNewRecords(held, records, PARTNER);
    expect(merged).toBe(held);
    // Since `merged` is the held list itself, this also shows that the merge did not alter that
    // list in place.
    expect(merged.map((m) => m.id)).toEqual(ids);
  });

  describe('a longer held thread', () => {
    const long = Array.from({ length: 30 }, (_, i) => message(i + 1, at(i)));
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Three records are within the limit for searching the thread one by one; 31 go through the id
    // set. That set is remembered per list and both rows share `long`, so the short row has to run
    // first to take the search path.
    it.each([
      ['a few records (each looked up in the thread)', [record(30, 29), record(31, 40), record(5, 4)]],
      ['the whole thread again (looked up through a set of its ids)', [...ids(1, 30).map((id) => record(id, id - 1)), record(31, 40)]],
    ])('adds only the new message from %s', (_case, records) => {
      const merged = mergeNewRecords(long, records, PARTNER);
      expect(merged.map((m) => m.id)).toEqual(ids(1, 31));
      merged.slice(0, 30).forEach((m, i) => expect(m).toBe(long[i]));
    });
  });

  // A new message goes straight to the end only if the new ones are in order and none predates the
  // newest held one. Rows one, three and five qualify, the fifth because an equal time is enough.
  // The others take the full merge: 4 at 09:02 falls before 2 at 09:05, and the last two rows
  // bring their new messages out of order.
  it.each([
    ['one new message after the thread', [record(1, 0), record(2, 5), record(3, 9)], [1, 2, 3]],
    ['a new message dated between held ones', [record(1, 0), record(4, 2), record(2, 5)], [1, 4, 2]],
    ['a new id twice in one answer', [record(3, 9), record(3, 9, 'повтор')], [1, 2, 3]],
    ['two new messages after the thread, the later one first', [record(4, 12), record(3, 9)], [1, 2, 3, 4]],
    ['a new message of the same minute as the newest held one', [record(3, 5)], [1, 2, 3]],
    ['new messages after the thread and before it', [record(3, 9), record(5, -5)], [5, 1, 2, 3]],
  ])('adds what is new, in time order: %s', (_case, records, ids) => {
    const merged = mergeNewRecords(held, records, PARTNER);
    expect(merged.map((m) => m.id)).toEqual(ids);
    // The held messages stay the same objects, so their bubbles are not drawn again.
    expect(merged.filter((m) => m.id <= 2)).toEqual(held);
    merged.filter((m) => m.id <= 2).forEach((m, i) => expect(m).toBe(held[i]));
  });

  it('maps a new record like a fresh load does, filed under the partner', () => {
    const [, , added] = mergeNewRecords(held, [record(1, 0), record(2, 5), record(3, 9, 'новое')], PARTNER);
    expect(added).toEqual(mapMessage(record(3, 9, 'новое'), PARTNER));
    expect(added.conversation).toBe(PARTNER);
  });

  it('reads nothing but the id of a record the thread already holds', () => {
    // The proxy notes every property read. Mapping the record would add `sender`, `text` and
    // `created_at` to the list; record 3 is new, so the call still goes through the mapping step.
    const reads: string[] = [];
    const watched = new Proxy(record(2, 5), {
      get(target, key, receiver) {
        reads.push(String(key));
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    mergeNewRecords(held, [watched, record(3, 9)], PARTNER);
    expect(reads).toEqual(['id']);
  });

  // With nothing held there is no last message to compare with, so the append shortcut is passed
  // over and the full merge sorts the records.
  it('starts an empty thread from the answer', () => {
    expect(mergeNewRecords([], [record(2, 5), record(1, 0)], PARTNER).map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('formatChatTime', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['white space', '  '],
    ['a text that is not a date', 'вчера'],
  ])('gives an empty text for %s', (_case, value) => {
    expect(formatChatTime(value)).toBe('');
  });

  it('shows the local day, month and 24-hour time, each with two digits', () => {
    // Built from local parts and sent through UTC text, so the expected day and hour hold in
    // whichever time zone the tests run. Month 0 is January, shown as 01.
    const local = new Date(2026, 0, 5, 7, 4);
    expect(formatChatTime(local.toISOString())).toBe('05.01, 07:04');
    expect(formatChatTime(new Date(2026, 11, 31, 23, 59).toISOString())).toBe('31.12, 23:59');
  });
});
