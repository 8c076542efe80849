// The doctor's screens and sheets reached by tapping stay whole at each text-size step, 390 pixels wide (the rows:
// textsizeDeepRows.ts, the checks: textsizeChecks.ts).
import { describe } from 'node:test';
import { DOCTOR_DEEP } from './textsizeDeepRows';
import { layoutTests } from './textsizeChecks';

describe('the doctor screens and sheets reached by tapping, at every text size', () => {
  layoutTests('doctor', [390], DOCTOR_DEEP, 'screen and sheet reached by tapping');
});
