// The fault matrix rows of the doctor's chat screens (the patient's: faults.chat.e2e.ts).
import { chatRows } from './chatRows';
import { runFaultMatrix } from './faultMatrix';

runFaultMatrix(chatRows('doctor', 'Анна Смирнова', 'Продолжайте приём'));
