export { DoctorChatListScreen as default } from '../../../screens/chat/DoctorChatListScreen';
