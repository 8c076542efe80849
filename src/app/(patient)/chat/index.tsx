export { ChatListScreen as default } from '../../../screens/patient/ChatListScreen';
