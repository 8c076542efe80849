/*
 * Tests the one-slot hand-over between the launch, which starts a home screen's reads, and the
 * screen, which takes them. Times are passed in explicitly, so age limits are checked without
 * waiting; registrations and the slot are module state shared by the cases.
 */
import { deferred } from '../util/deferred.test-support';
import { registerHomeReads, startHomeReads, takeHomeReads } from './homeReads';

describe("the hand-over of the home screen's first reads", () => {
  const NOW = 1_000_000;

  afterEach(() => {
    // Nothing is left over for the next case.
    takeHomeReads('patient');
    // A registration can only be replaced, not removed, so a harmless one takes the place of the
    // last case's reads.
    registerHomeReads('patient', () => Promise.resolve('unused'));
  });

  it('gives the started reads to the screen once; its next load reads anew', async () => {
    const reads = jest.fn(async () => 'dashboard data');
    registerHomeReads('patient', reads);
    expect(startHomeReads('patient', NOW)).toBe(true);
    expect(reads).toHaveBeenCalledTimes(1);
    await expect(takeHomeReads('patient', NOW + 30)).resolves.toBe('dashboard data');
    expect(takeHomeReads('patient', NOW + 40)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The limit is 2000 ms inclusive, so 2001 is the first age refused; a negative age is refused as
  // well.
  it.each<[string, 'patient' | 'doctor', number]>([
    ['another role', 'doctor', NOW + 10],
    ['too late (a launch whose screen never opened)', 'patient', NOW + 2001],
    ['a clock that went back', 'patient', NOW - 1],
  ])('gives nothing to %s', (_label, role, at) => {
    registerHomeReads('patient', async () => 'data');
    startHomeReads('patient', NOW);
    expect(takeHomeReads(role, at)).toBeNull();
  });

  it('starts nothing for a role whose home screen registered no reads', () => {
    expect(startHomeReads('admin', NOW)).toBe(false);
    expect(takeHomeReads('admin', NOW)).toBeNull();
  });

  it('passes a failure to the screen that takes the reads, and keeps an untaken one quiet', async () => {
    const failing = deferred<string>();
    registerHomeReads('patient', () => failing.promise);
    startHomeReads('patient', NOW);
    // Taken while still pending, so the later rejection has to reach the screen through the same
    // promise.
    const taken = takeHomeReads<string>('patient', NOW + 5);
    failing.reject(new Error('Сессия истекла'));
    await expect(taken).rejects.toThrow('Сессия истекла');

    // Started and never taken: no unhandled rejection.
    registerHomeReads('patient', () => Promise.reject(new Error('offline')));
    startHomeReads('patient', NOW);
    // A timer turn gives the runtime the chance to report an unhandled rejection, which would show
    // that the untaken failure was not caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
