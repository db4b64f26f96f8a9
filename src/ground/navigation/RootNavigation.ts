// Navigation from outside any screen (notifications, the feed's reminder).
// React Navigation cannot reach a screen of a stack that has not been shown
// yet by its name alone, so the route is looked up in the tables of the
// navigator that is shown and the nested action spelled out.
//
// Readiness: the signed-in navigator may be created late (it is loaded lazily).
// Whoever renders its NavigationContainer passes `onReady={navigatorReady}`;
// navigation asked for before that waits in notificationRouting's queue, which
// listens through onNavigatorReady.
//
// Screens import this module, so it knows the navigators only by their route
// names: the tables with the screens themselves are handed in by setActiveTree.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { SignedInRootParamList } from './paramLists';

export const navigationRef = createNavigationContainerRef<SignedInRootParamList>();

type NamedTab = { name: string; stack: readonly { name: string }[] };

/** A role navigator as route names: the outer screens, the route holding the tabs, each tab's stack. */
export type RoleTree = { outer: readonly string[]; tabsRoute?: string; tabs: readonly NamedTab[] };

let activeTree: RoleTree | null = null;
let signInShown = false;
const readyListeners = new Set<() => void>();
const signInListeners = new Set<() => void>();

/** Main tells whether the sign-in stack is shown: nothing waits for a navigator then. */
export function setSignInShown(shown: boolean): void {
  signInShown = shown;
  if (shown) for (const listener of [...signInListeners]) listener();
}

export function isSignInShown(): boolean {
  return signInShown;
}

/** Called each time the sign-in stack is shown; returns the unsubscribe function. */
export function onSignInShown(listener: () => void): () => void {
  signInListeners.add(listener);
  return () => signInListeners.delete(listener);
}

function announceReady(): void {
  if (!activeTree || !navigationRef.isReady()) return;
  for (const listener of [...readyListeners]) listener();
}

/** Main tells which role navigator is shown (null for the sign-in stack). */
export function setActiveTree(tree: RoleTree | null): void {
  activeTree = tree;
  announceReady();
}

/** The signed-in NavigationContainer's onReady: navigation from outside can run from now on. */
export function navigatorReady(): void {
  announceReady();
}

/** Called each time a signed-in navigator becomes ready; returns the unsubscribe function. */
export function onNavigatorReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedTab(): string | undefined {
  let state: AnyState | undefined = navigationRef.getRootState();
  const tabNames = new Set(activeTree?.tabs.map((tab) => tab.name));
  while (state && state.routes) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    if (!route) return undefined;
    if (tabNames.has(route.name)) return route.name;
    state = route.state as AnyState | undefined;
  }
  return undefined;
}

/** The chain of route names that leads to `name`, or null when the navigator has none. */
export function findRoutePath(tree: RoleTree, name: string, preferredTab?: string): string[] | null {
  const prefix = tree.tabsRoute ? [tree.tabsRoute] : [];
  if (tree.outer.includes(name)) return [name];
  const tab = tree.tabs.find((entry) => entry.name === name);
  if (tab) return [...prefix, tab.name];
  const holders = tree.tabs.filter((entry) => entry.stack.some((screen) => screen.name === name));
  const holder = holders.find((entry) => entry.name === preferredTab) ?? holders[0];
  return holder ? [...prefix, holder.name, name] : null;
}

// `pop` at every level: a route already in its stack is returned to, not pushed
// again. `initial: false`: a stack never shown yet starts on its own first
// screen and the target goes on top, so back leads somewhere.
export function nestedParams(path: string[], params?: object): [string, object | undefined] {
  let inner: object | undefined = params;
  for (let index = path.length - 1; index > 0; index -= 1) {
    inner = { screen: path[index], params: inner, pop: true, initial: false };
  }
  return [path[0] as string, inner];
}

export type NavigateOutcome = 'done' | 'not-ready' | 'not-here';

/** Navigates in the shown role navigator; routes it does not hold are ignored. */
function navigateTo(name: string, params?: object): NavigateOutcome {
  if (!activeTree || !navigationRef.isReady()) return 'not-ready';
  const path = findRoutePath(activeTree, name, focusedTab());
  if (!path) return 'not-here';
  const [first, nested] = nestedParams(path, params);
  // Aimed at the outermost navigator: the member's community stack also has a
  // screen named "Index", which would otherwise take the action.
  navigationRef.dispatch({
    ...CommonActions.navigate(first, nested, { pop: true }),
    target: navigationRef.getRootState()?.key,
  });
  return 'done';
}

function navigate(name: string, params?: object): boolean {
  return navigateTo(name, params) === 'done';
}

/** The name of the screen shown now, if the navigator is ready. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export const RootNavigation = { navigate, navigateTo };
