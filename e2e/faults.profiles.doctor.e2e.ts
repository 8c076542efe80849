// The fault matrix rows of the doctor's profile screens (the rows: profileRows.ts; the patient's:
// faults.profiles.e2e.ts).
import { runFaultMatrix } from './faultMatrix';
import { PROFILE_ROWS } from './profileRows';

runFaultMatrix(PROFILE_ROWS.filter((row) => row.role === 'doctor'));
