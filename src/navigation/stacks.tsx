// What each stack holds, in order, with its header rule, derived from the one
// table of screens. The navigators are built from these tables, and
// RootNavigation is handed them (as the role's tree) to find where a route lives.
import type { RoleTree } from '../ground/navigation/RootNavigation';
import { routes } from '../ground/navigation/routes';
import { screenTable, tabTable, type Place, type ScreenEntry, type ScreenLoader } from './screenTable';

export type HeaderRule = ScreenEntry['header'];

export type StackScreen = {
  name: string;
  title: string;
  address: string;
  getComponent: ScreenLoader;
  header: HeaderRule;
};
export type StackTable = readonly StackScreen[];

const entries = Object.entries(screenTable) as [string, ScreenEntry][];

/** The screens a place holds, in table order. */
export function placeScreens(place: Place): StackTable {
  return entries
    .filter(([, entry]) => entry.in.includes(place))
    .map(([name, { title, address, getComponent, header }]) => ({ name, title, address, getComponent, header }));
}

export const communityStack = placeScreens('community');
export const learnStack = placeScreens('learn');
export const notificationStack = placeScreens('notifications');
export const accountStack = placeScreens('account');
export const requestsStack = placeScreens('requests');
export const acceptedStack = placeScreens('accepted');

export type TabTable = readonly {
  name: string;
  label: string;
  address: string;
  stack: StackTable;
  icons: readonly [string, string];
}[];

const tab = (name: keyof typeof tabTable, stack: StackTable) => ({ name, stack, ...tabTable[name] });

export const memberTabs: TabTable = [
  tab(routes.COMMUNITY, communityStack),
  tab(routes.LEARN, learnStack),
  tab(routes.NOTIFICATIONS, notificationStack),
  tab(routes.ACCOUNT, accountStack),
];

export const coachTabs: TabTable = [
  tab(routes.COMMUNITY, requestsStack),
  tab(routes.ACCEPTED_REQUESTS, acceptedStack),
  tab(routes.LEARN, learnStack),
  tab(routes.NOTIFICATIONS, notificationStack),
  tab(routes.ACCOUNT, accountStack),
];

export const memberOuter = placeScreens('memberOuter');

export const memberTree: RoleTree = {
  outer: [routes.MEMBER_TABS, ...memberOuter.map((screen) => screen.name)],
  tabsRoute: routes.MEMBER_TABS,
  tabs: memberTabs,
};
export const coachTree: RoleTree = { outer: [], tabs: coachTabs };
