export { LazyDoctorChatListScreen as default } from '../../../screens/patient/LazyChatScreens';
