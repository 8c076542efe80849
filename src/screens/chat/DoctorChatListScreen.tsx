import { ConversationList, type ConversationListTexts } from './ConversationList';

const DOCTOR_CHAT_TEXTS: ConversationListTexts = {
  eyebrow: 'Кабинет врача',
  title: 'Чат с пациентами',
  subtitle: 'Переписка с прикреплёнными пациентами.',
  listCaption: 'Ваши пациенты',
  noMessage: 'Нет сообщений',
  empty: 'Нет доступных контактов. Добавьте пациентов в систему.',
  threadPath: '/(doctor)/chat/[id]',
};

/** The doctor's "Чат" tab: every attached patient, with the conversation's summary. */
export function DoctorChatListScreen() {
  return <ConversationList texts={DOCTOR_CHAT_TEXTS} />;
}
