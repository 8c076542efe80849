/** Every chat screen of both roles, in one module that the routes load on first use (see LazyChatScreens). */
export { ChatListScreen } from './ChatListScreen';
export { ChatThreadScreen } from './ChatThreadScreen';
export { DoctorChatListScreen } from '../doctor/DoctorChatListScreen';
