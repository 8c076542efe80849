import { ctx } from 'expo-router/_ctx';
import { loadVitalChart } from '../components/vitalChartLoader';

/**
 * In the browser each route's code is a file of its own, fetched and run when the route first opens; the pulse
 * and pressure screens also load the chart code then, the largest file of the app, whose running (the chart
 * library sets itself up) costs more than its fetching. Once the patient's dashboard has drawn and the page is
 * idle, the code of the screens it links to is loaded ahead, one module per idle slot: fetched and run, so a
 * tap only draws. Running a module here only defines its components, styles and form rules; nothing of a
 * screen renders or asks the server for anything until the screen opens.
 */

/** The route files, in the router's own keys, whose code is loaded ahead, in this order (the chart after the pulse screen). */
export const LINKED_ROUTES = ['(patient)/pulse', '(patient)/blood-pressure', '(patient)/medications', '(patient)/appointments'];

export type LoadStep = () => Promise<unknown>;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs the callback when the page has nothing else to do (or after a while at the latest). */
function whenIdle(callback: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle.call(window, callback, { timeout: 3000 });
  else setTimeout(callback, 200);
}

/** The router's key of a route file (`./(patient)/pulse.tsx`), or null when there is none. */
export function routeKeyFor(route: string, keys: readonly string[]): string | null {
  const pattern = new RegExp(`^\\./${route.replace(/[()[\]]/g, '\\$&')}(?:\\.web)?\\.[jt]sx?$`);
  return keys.find((key) => pattern.test(key)) ?? null;
}

function loadRoute(route: string): LoadStep {
  return async () => {
    const key = routeKeyFor(route, ctx.keys());
    // The router's loader: the route's file is fetched and its module run, as when the route opens.
    if (key !== null) await ctx(key);
  };
}

// Through the chart's own loader, so a chart drawn later finds the code loaded and draws at once.
const loadChart: LoadStep = loadVitalChart;

function dashboardLinkSteps(): LoadStep[] {
  const [pulse, ...others] = LINKED_ROUTES.map(loadRoute);
  return [pulse, loadChart, ...others];
}

/**
 * Runs the steps one after another, each in an idle slot of its own and only once the one before has
 * settled; a step that fails (offline) is left to load when its screen opens, and the next one goes on.
 */
export function runAtIdle(steps: readonly LoadStep[], idle: (callback: () => void) => void = whenIdle): void {
  let next = 0;
  const step = () => {
    const load = steps[next];
    next += 1;
    if (!load) return;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(load());
    } catch (error) {
      pending = Promise.reject(error);
    }
    void pending.catch(() => undefined).then(() => idle(step));
  };
  idle(step);
}

let started = false;

/** Loads, once per page, the code of the dashboard's linked screens at idle time. */
export function prefetchDashboardLinks(): void {
  if (started) return;
  started = true;
  runAtIdle(dashboardLinkSteps());
}
