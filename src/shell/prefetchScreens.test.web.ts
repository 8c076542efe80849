type Prefetch = jest.Mock<void, [string]>;

describe('prefetchDashboardLinks in the browser', () => {
  let idle: (() => void)[];
  let prefetch: Prefetch;

  beforeEach(() => {
    jest.resetModules();
    idle = [];
    prefetch = jest.fn();
    (globalThis as unknown as { __prefetchImport: Prefetch }).__prefetchImport = prefetch;
    (window as unknown as { requestIdleCallback: (callback: () => void) => number }).requestIdleCallback = (callback) =>
      idle.push(callback);
  });

  const runIdle = () => idle.shift()?.();

  it('fetches one file per idle slot, the pulse screen and the chart first, and once per page', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { prefetchDashboardLinks } = require('./prefetchScreens.web') as typeof import('./prefetchScreens.web');
    prefetchDashboardLinks();
    prefetchDashboardLinks();
    expect(prefetch).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);

    runIdle();
    expect(prefetch.mock.calls.map(([file]) => file)).toEqual(['../app/(patient)/pulse']);
    runIdle();
    expect(prefetch).toHaveBeenLastCalledWith('../components/VitalChart');
    while (idle.length > 0) runIdle();
    expect(prefetch.mock.calls.map(([file]) => file)).toEqual([
      '../app/(patient)/pulse',
      '../components/VitalChart',
      '../app/(patient)/blood-pressure',
      '../app/(patient)/medications',
      '../app/(patient)/appointments',
    ]);

    prefetchDashboardLinks();
    expect(idle).toHaveLength(0);
  });

  it('a file that cannot be fetched does not stop the others', () => {
    prefetch.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { prefetchDashboardLinks } = require('./prefetchScreens.web') as typeof import('./prefetchScreens.web');
    prefetchDashboardLinks();
    while (idle.length > 0) runIdle();
    expect(prefetch).toHaveBeenCalledTimes(5);
  });
});
