export { ChatListScreen as default } from '../../../screens/chat/ChatListScreen';
