/*
 * Checks that the code behind the dashboard's links is loaded one module per idle slot, in a fixed
 * order, and once per page. The route context and the chart loader are replaced by mocks that log
 * to one shared array, and the browser's idle callback by a queue the tests drain by hand. Each
 * test gets a fresh copy of the module, then steps through the queue and compares the log after
 * each slot.
 */
import { deferred } from '../util/deferred.test-support';

const MOCK_ROUTE_KEYS = [
  './_layout.tsx',
  './(patient)/dashboard.tsx',
  './(patient)/pulse.tsx',
  './(patient)/blood-pressure.tsx',
  './(patient)/medications.tsx',
  './(patient)/appointments.tsx',
  './(doctor)/dashboard.tsx',
];

/**
 * The "mock" prefix is required: Jest hoists the jest.mock calls above the other code and lets
 * their factories refer to outer variables only when the names start that way.
 */
const mockLoaded: string[] = [];
const mockCtx = Object.assign(
  jest.fn(async (key: string) => {
    mockLoaded.push(key);
    return {};
  }),
  { keys: () => MOCK_ROUTE_KEYS },
);
jest.mock('expo-router/_ctx', () => ({ ctx: mockCtx }));
jest.mock('../components/vitalChartLoader', () => ({
  loadVitalChart: async () => {
    mockLoaded.push('chart');
  },
}));

type Module = typeof import('./prefetchScreens.web');

describe('loading the screens the dashboard links to', () => {
  let idle: (() => void)[];
  let load: Module;

  beforeEach(() => {
    // The module remembers in a top-level flag that it has started, so without a fresh registry
    // the second test to call prefetchDashboardLinks would find nothing queued.
    jest.resetModules();
    // Emptied in place, because the mocks keep pushing to this same array.
    mockLoaded.length = 0;
    mockCtx.mockClear();
    idle = [];
    // push returns the new queue length, which serves as the numeric handle the browser function
    // would return.
    (window as unknown as { requestIdleCallback: (callback: () => void) => number }).requestIdleCallback = (callback) =>
      idle.push(callback);
    load = jest.requireActual<Module>('./prefetchScreens.web');
  });

  /** Runs the next idle slot and lets the step it started settle. */
  const runIdle = async () => {
    idle.shift()?.();
    // A zero timeout runs after the pending promise callbacks, so by then a settled step has
    // queued its successor.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('loads one module per idle slot, the pulse screen and the chart first, and once per page', async () => {
    load.prefetchDashboardLinks();
    load.prefetchDashboardLinks();
    expect(mockLoaded).toEqual([]);
    expect(idle).toHaveLength(1);

    await runIdle();
    expect(mockLoaded).toEqual(['./(patient)/pulse.tsx']);
    await runIdle();
    expect(mockLoaded).toEqual(['./(patient)/pulse.tsx', 'chart']);
    // Ends by itself: after the fifth module one more slot runs, finds no step and queues nothing.
    while (idle.length > 0) await runIdle();
    expect(mockLoaded).toEqual([
      './(patient)/pulse.tsx',
      'chart',
      './(patient)/blood-pressure.tsx',
      './(patient)/medications.tsx',
      './(patient)/appointments.tsx',
    ]);

    load.prefetchDashboardLinks();
    expect(idle).toHaveLength(0);
  });

  it('starts the next module only after the one before has mockLoaded, and goes on after a failure', async () => {
    const first = deferred<void>();
    const calls: string[] = [];
    load.runAtIdle(
      [
        () => {
          calls.push('a');
          return first.promise;
        },
        () => {
          calls.push('b');
          throw new Error('offline');
        },
        async () => {
          calls.push('c');
        },
      ],
      (callback) => idle.push(callback),
    );
    await runIdle();
    expect(calls).toEqual(['a']);
    // The next slot is requested when the current step settles, so a pending step leaves the queue
    // empty.
    expect(idle).toHaveLength(0);

    first.reject(new Error('offline'));
    // The queue is still empty here, as the rejection is handled in a later microtask; this call
    // just waits, and the loop below then runs "b" and "c".
    await runIdle();
    while (idle.length > 0) await runIdle();
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  // The key pattern is anchored at "./", so a bare "pulse" without its group matches nothing.
  it.each<[string, string | null]>([
    ['(patient)/pulse', './(patient)/pulse.tsx'],
    ['(patient)/blood-pressure', './(patient)/blood-pressure.tsx'],
    ['(patient)/dashboard', './(patient)/dashboard.tsx'],
    ['(patient)/rations', null],
    ['pulse', null],
  ])('finds the router key of %s', (route, key) => {
    expect(load.routeKeyFor(route, MOCK_ROUTE_KEYS)).toBe(key);
  });

  it('finds a web-only route file too', () => {
    expect(load.routeKeyFor('(patient)/pulse', ['./(patient)/pulse.web.tsx'])).toBe('./(patient)/pulse.web.tsx');
  });
});
