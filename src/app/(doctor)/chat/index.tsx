export { DoctorChatListScreen as default } from '../../../screens/doctor/DoctorChatListScreen';
