/**
 * In the browser each route's code is a file of its own, fetched when the route first opens; the pulse and
 * pressure screens also fetch the chart code then, the largest file of the app. Once the patient's dashboard
 * has drawn and the page is idle, the files of the screens it links to are fetched ahead, one after another,
 * so a tap finds them there. They are only fetched and read: none of their code runs until its screen opens.
 */

// Metro's fetch-only import: the file of that module is loaded, nothing in it is run.
declare function __prefetchImport(path: string): void;

// Written out one by one: the bundler finds the files only in plain calls with a literal path.
const STEPS: (() => void)[] = [
  () => __prefetchImport('../app/(patient)/pulse'),
  () => __prefetchImport('../components/VitalChart'),
  () => __prefetchImport('../app/(patient)/blood-pressure'),
  () => __prefetchImport('../app/(patient)/medications'),
  () => __prefetchImport('../app/(patient)/appointments'),
];

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs the callback when the page has nothing else to do (or after a while at the latest). */
function whenIdle(callback: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle.call(window, callback, { timeout: 3000 });
  else setTimeout(callback, 200);
}

let started = false;

/** Fetches, once per page, the code of the dashboard's linked screens at idle time, one file per idle slot. */
export function prefetchDashboardLinks(): void {
  if (started) return;
  started = true;
  let next = 0;
  const step = () => {
    const fetchFile = STEPS[next];
    next += 1;
    if (!fetchFile) return;
    try {
      fetchFile();
    } catch {
      // A file that cannot be fetched now is fetched again when its screen opens.
    }
    whenIdle(step);
  };
  whenIdle(step);
}
