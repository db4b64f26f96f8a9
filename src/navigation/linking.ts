// Addresses on web: the address of each route along the way (screenTable.tsx),
// with the plain parameters in the query. A record passed along (a post, a challenge, a result) never
// goes into an address: a record with an id is written as that id, anything
// else is left out, and the screen fetches what it needs by the id.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { recordIdOrNull } from '../ground/api/endpoints';
import { routes } from '../ground/navigation/routes';
import { MEMBER_TABS_ADDRESS } from './screenTable';
import { coachTabs, memberOuter, memberTabs, placeScreens, type StackTable, type TabTable } from './stacks';

type Params = Record<string, unknown>;
type StateLike = { routes: { name: string; params?: object; state?: StateLike }[] };

/** Parameters read back as numbers or flags; everything else stays text (a code "012345" keeps its zero). */
const NUMBERS = new Set(['interviewId', 'challengeId', 'slide']);
/** Record ids: a whole number, or no id at all. */
const IDS = new Set(['id', 'interview_id']);
const FLAGS = new Set(['fromHistory', 'hideResponse', 'initial']);

const plain = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

function recordId(value: unknown): number | undefined {
  const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The parameters as an address may show them. */
export function addressParams(params: Params): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) if (plain(value)) out[key] = value;
  // The record itself stays in memory; its id is how a reload finds it again.
  for (const value of Object.values(params)) {
    const id = recordId(value);
    if (id !== undefined && out.id === undefined) out.id = id;
  }
  return out;
}

function addressable<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params ? addressParams(route.params as Params) : undefined,
      state: route.state ? addressable(route.state) : undefined,
    })),
  };
}

/** The parameters an address gives back, typed as the screens read them. */
export function typedParams(params: Params): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') out[key] = value;
    else if (IDS.has(key)) {
      const id = recordIdOrNull(value);
      if (id !== null) out[key] = id;
    } else if (NUMBERS.has(key) && /^\d{1,15}$/.test(value)) out[key] = Number(value);
    else if (FLAGS.has(key) && (value === 'true' || value === 'false')) out[key] = value === 'true';
    else out[key] = value;
  }
  return out;
}

function typed<S extends StateLike | undefined>(state: S): S {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params ? typedParams(route.params as Params) : undefined,
      state: route.state ? typed(route.state) : undefined,
    })),
  };
}

type Linking = LinkingOptions<Record<string, object | undefined>>;

export type Navigator = 'auth' | 'member' | 'coach';

/** One navigator's routes by name: each one's address and the routes inside it. */
type AddressTree = Map<string, { address: string; inside?: AddressTree }>;

const stackTree = (stack: StackTable): AddressTree => new Map(stack.map((screen) => [screen.name, screen]));
const tabsTree = (tabs: TabTable): AddressTree =>
  new Map(tabs.map((tab) => [tab.name, { address: tab.address, inside: stackTree(tab.stack) }]));

const TREES: Record<Navigator, AddressTree> = {
  auth: stackTree(placeScreens('auth')),
  member: new Map([
    [routes.MEMBER_TABS, { address: MEMBER_TABS_ADDRESS, inside: tabsTree(memberTabs) }],
    ...stackTree(memberOuter),
  ]),
  coach: tabsTree(coachTabs),
};

/** Names become addresses (toAddress) or addresses names; an unknown one stays as it is. */
function translate<S extends StateLike | undefined>(state: S, tree: AddressTree | undefined, toAddress: boolean): S {
  if (!state) return state;
  const find = (name: string): { key: string; inside?: AddressTree } | undefined => {
    for (const [key, entry] of tree ?? []) {
      if ((toAddress ? key : entry.address) === name)
        return { key: toAddress ? entry.address : key, inside: entry.inside };
    }
    return undefined;
  };
  return {
    ...state,
    routes: state.routes.map((route) => {
      const found = find(route.name);
      return {
        ...route,
        name: found?.key ?? route.name,
        state: route.state ? translate(route.state, found?.inside, toAddress) : undefined,
      };
    }),
  };
}

/** The address rules of one navigator's container, whatever the platform (tests read them). */
export function webLinking(navigator: Navigator): Linking {
  const tree = TREES[navigator];
  return {
    prefixes: [],
    getPathFromState: (state, options) =>
      getPathFromState(addressable(translate(state as StateLike, tree, true)) as never, options),
    getStateFromPath: (path, options) =>
      translate(typed(getStateFromPath(path, options) as StateLike | undefined), tree, false) as never,
  };
}

const made = new Map<Navigator, Linking>();

/** Addresses exist on web only; the same options on every render. */
export function linkingFor(navigator: Navigator): Linking | undefined {
  if (Platform.OS !== 'web') return undefined;
  let options = made.get(navigator);
  if (!options) made.set(navigator, (options = webLinking(navigator)));
  return options;
}
