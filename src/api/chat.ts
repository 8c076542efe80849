/**
 * Chat between a patient and a doctor: the partners the user may write to, the conversation summaries, one
 * thread's messages, sending and deleting a whole conversation. Every conversation is addressed by the
 * partner's user id.
 */
import { mapConversation, mapMessage, readPartner, type ChatMessage, type ChatPartner, type Conversation } from './chatMappers';
import { CHAT_PATHS } from './paths';
import { type JsonRecord, MalformedAnswerError, mapRecords, readRecord } from './read';
import { getNewRecords } from './newRecords';
import { getRecords, sendJson, sendUnread } from './request';

export {
  formatChatTime,
  mapConversation,
  mapMessage,
  mergeMessagesById,
  mergeNewRecords,
  partnerDisplayName,
  type ChatMessage,
  type ChatPartner,
  type ChatSenderType,
  type Conversation,
} from './chatMappers';

export const CHAT_MESSAGES = {
  LOAD_COUNTERPARTIES: 'Не удалось загрузить контакты для чата',
  LOAD_CONVERSATIONS: 'Не удалось загрузить диалоги',
  LOAD_MESSAGES: 'Не удалось загрузить сообщения',
  SEND_MESSAGE: 'Не удалось отправить сообщение',
  DELETE_CONVERSATION: 'Не удалось удалить переписку',
} as const;

/** Longest message the server takes; the input stops there. */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

function withUser(partnerId: number | string): string {
  return `${CHAT_PATHS.MESSAGES}?with_user=${encodeURIComponent(String(partnerId))}`;
}

/**
 * The users the signed-in user may write to, in the server's order. A refusal carries the server's own
 * text (for a patient without a doctor it asks to attach one), else the fixed message.
 */
export async function getChatCounterparties(): Promise<ChatPartner[]> {
  // A body that is no JSON, or one cut off by a lost connection, fails with the reader's own message.
  const records = await getRecords(CHAT_PATHS.COUNTERPARTIES, CHAT_MESSAGES.LOAD_COUNTERPARTIES, { refusal: 'server' });
  return mapRecords(records, readPartner);
}

export async function getChatConversations(): Promise<Conversation[]> {
  const records = await getRecords(CHAT_PATHS.CONVERSATIONS, CHAT_MESSAGES.LOAD_CONVERSATIONS);
  return mapRecords(records, mapConversation);
}

/** The whole thread with one partner, as the server orders it. */
export async function getChatMessages(partnerId: number | string): Promise<ChatMessage[]> {
  const partner = Number(partnerId);
  const records = await getRecords(withUser(partnerId), CHAT_MESSAGES.LOAD_MESSAGES);
  return mapRecords(records, (record) => mapMessage(record, partner));
}

/**
 * The whole thread's records, unmapped, for a poll: the thread maps only those it does not hold yet
 * (`mergeNewRecords`). The path has no "since", so the download itself is the whole thread.
 */
export async function getChatMessageRecords(partnerId: number | string): Promise<JsonRecord[]> {
  return getRecords(withUser(partnerId), CHAT_MESSAGES.LOAD_MESSAGES);
}

/**
 * A poll's records of the thread, unmapped, less (where the platform can leave them out before they reach
 * the screen's thread) the messages whose id is one of `heldIds`. What comes back is what
 * `getChatMessageRecords` gives less some held messages, so `mergeNewRecords` merges it the same way: a
 * held message missing from it stays as it is. Failures are `getChatMessageRecords`'s.
 */
export async function getNewChatMessageRecords(
  partnerId: number | string,
  heldIds: readonly number[],
): Promise<JsonRecord[]> {
  return getNewRecords(withUser(partnerId), heldIds, CHAT_MESSAGES.LOAD_MESSAGES);
}

/** Sends the text trimmed at both ends; resolves with the message the server created. */
export async function sendChatMessage(partnerId: number | string, text: string): Promise<ChatMessage> {
  const partner = Number(partnerId);
  const body = await sendJson(
    'POST',
    CHAT_PATHS.MESSAGES,
    { recipient: partner, text: text.trim() },
    CHAT_MESSAGES.SEND_MESSAGE,
  );
  const record = readRecord(body);
  const message = record === null ? null : mapMessage(record, partner);
  if (message === null) throw new MalformedAnswerError(CHAT_MESSAGES.SEND_MESSAGE);
  return message;
}

/** Deletes the whole conversation, for both participants. The answer's body is not read. */
export async function deleteChatConversation(partnerId: number | string): Promise<void> {
  await sendUnread('DELETE', withUser(partnerId), undefined, CHAT_MESSAGES.DELETE_CONVERSATION);
}
