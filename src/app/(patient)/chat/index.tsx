export { LazyChatListScreen as default } from '../../../screens/patient/LazyChatScreens';
