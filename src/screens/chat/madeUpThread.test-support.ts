import type { ChatMessage } from '../../api/chat';

/** A thread of `size` messages from the doctor, ids from 1, one a minute, oldest first. */
export function madeUpThread(size: number): ChatMessage[] {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    conversation: 4,
    sender_type: 'doctor' as const,
    sender_id: 4,
    text: `Сообщение ${i + 1}`,
    created_at: new Date(Date.UTC(2026, 2, 1, 9, i)).toISOString(),
  }));
}
