/**
 * The one stand-in for expo-router in component tests (installed by jest.setup.tsx for every test file). A
 * screen under test gets a router whose methods are jest mocks, no route parameters, focus on mount, and a
 * stack header that draws nothing. A test that needs its own router behaviour configures it, at the top of
 * its file or in a test:
 *
 *   const mockRouter = { push: jest.fn(), back: jest.fn() };
 *   configureRouter({ router: mockRouter });
 *
 * Focus follows the screen's mount, and `focusAgain()` / `blur()` of src/components/focusByHand drive the rest.
 * Each test file starts from the defaults (every file has its own module registry). A test that renders real
 * routes (expo-router/testing-library) calls `jest.unmock('expo-router')`.
 */
import type * as ExpoRouter from 'expo-router';
import type { ComponentType, ReactNode } from 'react';

type FocusEffect = () => void | (() => void);
type Method = (...args: never[]) => unknown;
type Params = Record<string, string | string[] | undefined>;
/** What a screen gives its `<Stack.Screen options={...} />`, as far as a test draws it. */
export type StackScreenOptions = {
  title?: string;
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
  [setting: string]: unknown;
};

export type RouterSetup = {
  /** What `useRouter()` returns and the `router` export calls. */
  router: Record<string, Method>;
  /** `useLocalSearchParams()` and `useGlobalSearchParams()`. */
  params: Params;
  pathname: string;
  segments: string[];
  /** `useNavigation()`. */
  navigation: Record<string, unknown>;
  isFocused: () => boolean;
  useFocusEffect: (effect: FocusEffect) => void;
  /** Draws a screen's `<Stack.Screen options={...} />` (its header). */
  StackScreen: ComponentType<{ options: StackScreenOptions }>;
};

const ROUTER_METHODS = [
  'push',
  'navigate',
  'replace',
  'back',
  'canGoBack',
  'setParams',
  'dismiss',
  'dismissTo',
  'dismissAll',
  'canDismiss',
  'prefetch',
] as const;

function defaults(): RouterSetup {
  const router: Record<string, Method> = {};
  for (const name of ROUTER_METHODS) router[name] = jest.fn();
  router.canGoBack = jest.fn(() => false);
  router.canDismiss = jest.fn(() => false);
  return {
    router,
    params: {},
    pathname: '/',
    segments: [],
    navigation: { getState: () => ({ index: 0 }), canGoBack: () => false, setOptions: () => {} },
    isFocused: () => true,
    useFocusEffect: (effect) =>
      jest.requireActual<typeof import('../src/components/focusByHand.test-support')>('../src/components/focusByHand.test-support').useFocusEffectByHand(
        effect,
      ),
    StackScreen: () => null,
  };
}

let setup = defaults();

/** Replaces parts of the stand-in for the rest of this test file (or until configured again). */
export function configureRouter(parts: Partial<RouterSetup>): void {
  setup = { ...setup, ...parts };
}

/** The router the screens get now (the default one holds a jest mock for each method). */
export function currentRouter(): Record<string, Method> {
  return setup.router;
}

function call(name: string) {
  return (...args: never[]) => {
    const method = setup.router[name];
    if (typeof method !== 'function') throw new TypeError(`router.${name} is not a function`);
    return method(...args);
  };
}

/** Calls through to the configured router, so that an import of `router` sees later configuration too. */
const router = Object.fromEntries(ROUTER_METHODS.map((name) => [name, call(name)]));

function Stack({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
Stack.Screen = function StackScreen({ options }: { options?: StackScreenOptions }) {
  const Screen = setup.StackScreen;
  return <Screen options={options ?? {}} />;
};

/** The module that `jest.mock('expo-router', ...)` installs: names the router exports (checked by the typecheck). */
export const expoRouterMock = {
  __esModule: true,
  router,
  useRouter: () => setup.router,
  useLocalSearchParams: () => setup.params,
  useGlobalSearchParams: () => setup.params,
  usePathname: () => setup.pathname,
  useSegments: () => setup.segments,
  useNavigation: () => setup.navigation,
  useIsFocused: () => setup.isFocused(),
  useFocusEffect: (effect: FocusEffect) => setup.useFocusEffect(effect),
  Stack,
  Redirect: () => null,
} satisfies Partial<Record<keyof typeof ExpoRouter | '__esModule', unknown>>;
