import { ConversationList, type ConversationListTexts } from './ConversationList';

const PATIENT_CHAT_TEXTS: ConversationListTexts = {
  eyebrow: 'Связь',
  title: 'Чат с врачом',
  subtitle: 'Задавайте вопросы и получайте рекомендации.',
  noMessage: 'Нет сообщений — нажмите, чтобы написать',
  empty: 'Нет прикреплённого врача. Введите код привязки в профиле.',
  threadPath: '/(patient)/chat/[id]',
  handlesAttachment: true,
};

/** The patient's "Чат" tab: the doctor to write to, or how to attach one. */
export function ChatListScreen() {
  return <ConversationList texts={PATIENT_CHAT_TEXTS} />;
}
