// The fault matrix rows of the patient's chat screens (the doctor's: faults.chat.doctor.e2e.ts).
import { chatRows } from './chatRows';
import { runFaultMatrix } from './faultMatrix';

runFaultMatrix(chatRows('patient', 'Игорь Кузнецов', 'Давление в норме'));
