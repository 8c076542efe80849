/**
 * Chat between a patient and a doctor. A patient writes to their own doctor; a doctor to the attached
 * patients. A conversation is the set of messages between two users and is named by the other user's id;
 * each participant reads, and either may delete, only a conversation they are part of.
 */
import type { Hono } from 'hono';

import { requireUser } from '../auth';
import { detail, fieldError, readJsonObject, route, type AppContext, type AppEnv } from '../http';
import { formatUtc } from '../time';
import type { AuthUser, Queryable } from '../types';
import { BodyReader } from '../validate';
import { seedChat } from './chatSeed';
import type { Family } from './types';

export const CHAT_TEXTS = {
  noDoctor: 'Чат недоступен: сначала привяжите врача по коду в профиле.',
  notCounterparty: 'Писать можно только своему врачу или прикреплённым пациентам.',
  badUser: 'Укажите id собеседника целым числом.',
} as const;

/** Longest message text, in UTF-16 code units as the phone counts them. */
export const MESSAGE_MAX_LENGTH = 2000;
/** A thread answer holds at most this many of the newest messages. */
export const THREAD_LIMIT = 10_000;

/**
 * The roles admitted to each chat endpoint; an administrator is not among them.
 */
const CHAT_ROLES = ['PATIENT', 'DOCTOR'] as const;

interface PartnerRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  user_type: string;
}

interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  text: string;
  created_at: Date;
  read_at: Date | null;
  sender_user_type: string;
  sender_first_name: string;
  sender_last_name: string;
}

/**
 * The fields are picked one by one because the conversation rows passed in also carry the last
 * message and the unread count, which do not belong in the partner object.
 */
function partnerJson(row: PartnerRow) {
  return { id: row.id, first_name: row.first_name, last_name: row.last_name, email: row.email, user_type: row.user_type };
}

/**
 * The sender is sent with a name and role, the recipient as a bare id. The reader's client learns
 * whether a message was read, but not when.
 */
function messageJson(row: MessageRow) {
  return {
    id: row.id,
    sender: { id: row.sender_id, user_type: row.sender_user_type, first_name: row.sender_first_name, last_name: row.sender_last_name },
    recipient: row.recipient_id,
    text: row.text,
    created_at: formatUtc(row.created_at),
    is_read: row.read_at !== null,
  };
}

/**
 * Has no WHERE clause, so callers append their own: `sendMessage` selects by id, and
 * `listMessages` wraps the whole statement in a subquery.
 */
const MESSAGE_SELECT = `
  SELECT m.id, m.sender_id, m.recipient_id, m.text, m.created_at, m.read_at,
         s.user_type AS sender_user_type, s.first_name AS sender_first_name, s.last_name AS sender_last_name
    FROM chat_messages m JOIN users s ON s.id = m.sender_id`;

/** The users this user may write to: a patient's doctor, a doctor's attached patients (in order of attachment). */
async function counterparties(db: Queryable, user: AuthUser): Promise<PartnerRow[]> {
  // Every role other than PATIENT takes the doctor branch, so callers must have checked for
  // CHAT_ROLES first. The inner joins give a patient without a doctor no rows at all, and
  // deactivated users are left out on both sides.
  const sql =
    user.userType === 'PATIENT'
      ? `SELECT u.id, u.first_name, u.last_name, u.email, u.user_type
           FROM patients p JOIN doctors d ON d.id = p.doctor_id JOIN users u ON u.id = d.user_id
          WHERE p.user_id = $1 AND u.is_active`
      : `SELECT u.id, u.first_name, u.last_name, u.email, u.user_type
           FROM doctors d JOIN patients p ON p.doctor_id = d.id JOIN users u ON u.id = p.user_id
          WHERE d.user_id = $1 AND u.is_active
          ORDER BY p.attached_at, p.id`;
  return (await db.query<PartnerRow>(sql, [user.id])).rows;
}

/** The `with_user` query: a positive whole number, else a 400 field error. */
function withUserQuery(c: AppContext): number {
  const raw = c.req.query('with_user') ?? '';
  // Nine digits at most keeps the value within PostgreSQL's integer, which ends at 2,147,483,647.
  // A missing value, "-5" and "1.5" fail the pattern, "0" fails the second test, and "007" is read
  // as 7.
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw fieldError({ with_user: [CHAT_TEXTS.badUser] });
  return Number(raw);
}

async function listCounterparties(c: AppContext): Promise<Response> {
  const user = await requireUser(c, CHAT_ROLES);
  const rows = await counterparties(c.get('server').db, user);
  // Only a patient gets this 403; a doctor with no attached patients receives an empty list.
  if (user.userType === 'PATIENT' && rows.length === 0) throw detail(403, CHAT_TEXTS.noDoctor);
  return c.json(rows.map(partnerJson));
}

/** One summary per user this user has messages with: the newest message and what is still unread, newest first. */
async function listConversations(c: AppContext): Promise<Response> {
  const user = await requireUser(c, CHAT_ROLES);
  // `mine` names the other side of each message: for user 5, both 5 to 8 and 8 to 5 have partner
  // 8. DISTINCT ON keeps the first row per partner, so its ORDER BY must start with `partner_id`
  // and then put the newest first. Unread messages are counted with FILTER instead of WHERE, so a
  // fully read conversation keeps its row with 0 and survives the join. The list is built from
  // messages alone, so a conversation stays visible after the patient and doctor are no longer
  // attached.
  const rows = await c.get('server').db.query<PartnerRow & { last_message: string; last_at: Date; unread_count: number }>(
    `WITH mine AS (
       SELECT m.id, m.text, m.created_at, m.recipient_id, m.read_at,
              CASE WHEN m.sender_id = $1 THEN m.recipient_id ELSE m.sender_id END AS partner_id
         FROM chat_messages m
        WHERE m.sender_id = $1 OR m.recipient_id = $1
     ), newest AS (
       SELECT DISTINCT ON (partner_id) partner_id, text, created_at
         FROM mine ORDER BY partner_id, created_at DESC, id DESC
     ), unread AS (
       SELECT partner_id, (count(*) FILTER (WHERE recipient_id = $1 AND read_at IS NULL))::int AS unread_count
         FROM mine GROUP BY partner_id
     )
     SELECT u.id, u.first_name, u.last_name, u.email, u.user_type,
            n.text AS last_message, n.created_at AS last_at, r.unread_count
       FROM newest n JOIN unread r USING (partner_id) JOIN users u ON u.id = n.partner_id
      ORDER BY n.created_at DESC, u.id`,
    [user.id],
  );
  return c.json(
    rows.rows.map((row) => ({
      partner: partnerJson(row),
      last_message: row.last_message,
      last_at: formatUtc(row.last_at),
      unread_count: row.unread_count,
    })),
  );
}

/** The thread with one user, oldest first (the newest THREAD_LIMIT); reading it marks what was sent to the reader as read. */
async function listMessages(c: AppContext): Promise<Response> {
  const user = await requireUser(c, CHAT_ROLES);
  // The partner is not checked against the counterparties: the queries below match only messages
  // the reader sent or received, so an unrelated id simply gives an empty thread.
  const partner = withUserQuery(c);
  const server = c.get('server');
  const rows = await server.db.transaction(async (tx) => {
    // Runs before the select, so the messages just received already come back with `is_read` true.
    // Only incoming ones are marked; the reader's own stay unread until the partner opens the
    // thread. The update has no limit, so it also reaches messages too old to be returned.
    await tx.query(
      'UPDATE chat_messages SET read_at = $3 WHERE sender_id = $2 AND recipient_id = $1 AND read_at IS NULL',
      [user.id, partner, server.now()],
    );
    // The inner query sorts newest first so that the limit drops the oldest, and the outer one
    // turns the result round for display. Of 10,003 messages the three oldest are left out.
    return (
      await tx.query<MessageRow>(
        `SELECT * FROM (
           ${MESSAGE_SELECT}
            WHERE (m.sender_id = $1 AND m.recipient_id = $2) OR (m.sender_id = $2 AND m.recipient_id = $1)
            ORDER BY m.created_at DESC, m.id DESC
            LIMIT $3
         ) thread ORDER BY created_at, id`,
        [user.id, partner, THREAD_LIMIT],
      )
    ).rows;
  });
  return c.json(rows.map(messageJson));
}

async function sendMessage(c: AppContext): Promise<Response> {
  const user = await requireUser(c, CHAT_ROLES);
  const reader = new BodyReader(await readJsonObject(c));
  // An id outside the range gets the same message as one that is not a counterparty. The upper
  // bound is the largest value `withUserQuery` accepts.
  const recipient = reader.integer('recipient', { required: true, min: 1, max: 999_999_999, rangeMessage: CHAT_TEXTS.notCounterparty });
  const text = reader.text('text', { required: true, trim: true, max: MESSAGE_MAX_LENGTH });
  reader.finish();
  const server = c.get('server');
  // The permission is looked up for each message, so once a patient is detached neither side can
  // write to the other, although the old thread can still be read.
  const allowed = await counterparties(server.db, user);
  if (!allowed.some((row) => row.id === recipient)) throw fieldError({ recipient: [CHAT_TEXTS.notCounterparty] });
  // `read_at` is not set, and its null is what marks the message as unread.
  const inserted = await server.db.query<{ id: number }>(
    'INSERT INTO chat_messages (sender_id, recipient_id, text, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
    [user.id, recipient, text, server.now()],
  );
  // Read back through the join because the answer includes the sender's name and role, which the
  // insert does not return.
  const row = (await server.db.query<MessageRow>(`${MESSAGE_SELECT} WHERE m.id = $1`, [inserted.rows[0].id])).rows[0];
  return c.json(messageJson(row), 201);
}

/** Deletes every message between the two users, for both of them. */
async function deleteConversation(c: AppContext): Promise<Response> {
  const user = await requireUser(c, CHAT_ROLES);
  const partner = withUserQuery(c);
  // Covers both directions. The number of deleted rows is not looked at, so an empty or already
  // deleted conversation also answers 204.
  await c
    .get('server')
    .db.query(
      'DELETE FROM chat_messages WHERE (sender_id = $1 AND recipient_id = $2) OR (sender_id = $2 AND recipient_id = $1)',
      [user.id, partner],
    );
  return c.body(null, 204);
}

/**
 * The two indexes mirror each other, one leading with the sender and one with the recipient,
 * because the queries look for a user on either side of a message. Deleting a user removes the
 * messages they sent and received.
 */
export const chatFamily: Family = {
  name: 'chat',
  schema: [
    {
      name: 'messages',
      sql: `
        CREATE TABLE chat_messages (
          id serial PRIMARY KEY,
          sender_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          recipient_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          text text NOT NULL,
          created_at timestamptz NOT NULL,
          read_at timestamptz
        );
        CREATE INDEX chat_messages_sender ON chat_messages (sender_id, recipient_id, created_at);
        CREATE INDEX chat_messages_recipient ON chat_messages (recipient_id, sender_id, created_at);
      `,
    },
  ],
  tables: ['chat_messages'],
  seed: seedChat,
  register(app: Hono<AppEnv>) {
    route(app, '/api/chat/counterparties/', { GET: listCounterparties });
    route(app, '/api/chat/conversations/', { GET: listConversations });
    route(app, '/api/chat/messages/', { GET: listMessages, POST: sendMessage, DELETE: deleteConversation });
  },
};
