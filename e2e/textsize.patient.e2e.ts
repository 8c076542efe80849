// Every patient screen stays whole at each text-size step, 390 pixels wide (the checks: textsizeChecks.ts).
import { describe } from 'node:test';
import { layoutTests } from './textsizeChecks';

describe('the patient screens at every text size', () => {
  layoutTests('patient', [390]);
});
