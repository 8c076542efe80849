// Every doctor screen stays whole at each text-size step, 390 and 320 pixels wide (the checks: textsizeChecks.ts).
import { describe } from 'node:test';
import { layoutTests, WIDTHS } from './textsizeChecks';

describe('the doctor screens at every text size', () => {
  layoutTests('doctor', WIDTHS);
});
