// The patient's screens and sheets reached by tapping stay whole at each text-size step, 320 pixels wide (the rows:
// textsizeDeepRows.ts, the checks: textsizeChecks.ts).
import { describe } from 'node:test';
import { PATIENT_DEEP } from './textsizeDeepRows';
import { layoutTests } from './textsizeChecks';

describe('the patient screens and sheets reached by tapping, at every text size', () => {
  layoutTests('patient', [320], PATIENT_DEEP, 'screen and sheet reached by tapping');
});
