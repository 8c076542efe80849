/*
 * Checks the danger limits from both sides. For pressure, 180 or 120 is already dangerous and
 * either value suffices; for the pulse, 120 and 50 themselves still give null.
 */
import { isDangerousPressure, pulseDanger } from './vitalDanger';

describe('dangerous pressure', () => {
  it.each([
    [179, 119, false],
    [180, 80, true],
    [120, 120, true],
    [150, 119, false],
    [190, 125, true],
    [120, 80, false],
  ])('%i/%i → %s', (systolic, diastolic, dangerous) => {
    expect(isDangerousPressure(systolic, diastolic)).toBe(dangerous);
  });
});

describe('dangerous pulse', () => {
  it.each([
    [120, null],
    [121, 'fast'],
    [135, 'fast'],
    [50, null],
    [49, 'slow'],
    [72, null],
  ])('%i → %s', (pulse, danger) => {
    expect(pulseDanger(pulse)).toBe(danger);
  });
});
