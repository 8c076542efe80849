// The patient's screens and sheets reached by tapping stay whole at the "large" text size, 390 pixels wide (the
// rows: textsizeDeepRows.ts, the checks: textsizeChecks.ts). One step and width a file: a file of them all would
// hold the parallel runner up.
import { describe } from 'node:test';
import { PATIENT_DEEP } from './textsizeDeepRows';
import { layoutTests } from './textsizeChecks';

describe('the patient screens and sheets reached by tapping', () => {
  layoutTests('patient', [390], PATIENT_DEEP, 'screen and sheet reached by tapping', ['large']);
});
