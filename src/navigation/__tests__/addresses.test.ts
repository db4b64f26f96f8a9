// Every web address, pinned: which path opens which screen, and which path a
// screen shows. Screens are named by their constants, so renaming a screen
// never moves an address without this table failing.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { routes } from '../../ground/navigation/routes';
import { webLinking, type Navigator } from '../linking';

/**
 * Rows use the constants' names, so a constant removed from `routes` is a type error in the
 * tables.
 */
type Key = keyof typeof routes;
/**
 * The screens run from the outermost navigator to the innermost, one per level:
 * '/Index/Train/Challenges' is the tab bar's screen, then the tab, then the screen in its stack.
 */
type Row = [path: string, screens: Key[]];
/**
 * What a path parses to may be partial, with no `index`, while a mounted navigator's state is
 * complete; the helpers below accept both.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The sign-in stack is a single level, so each path has one segment.
 */
const AUTH: Row[] = [
  ['/WelcomeScreen', ['WELCOME']],
  ['/LoginScreen', ['LOGIN']],
  ['/LoginNextScreen', ['LOGIN_NEXT']],
  ['/SignUpScreen', ['SIGN_UP']],
  ['/ResetPasswordScreen', ['RESET_PASSWORD']],
  ['/ConfirmResetScreen', ['CONFIRM_RESET']],
  ['/ChangePassword', ['CHANGE_PASSWORD']],
];

/**
 * The member's tabs sit inside an outer stack, so their paths start with /Index; the
 * level-increase screen is a sibling of the tab bar and has no such prefix. A screen that several
 * tabs hold has one address in each: COMMUNITY_DETAIL is listed under Community, Train,
 * Notifications and Account. Rows that stop at a tab pin the tab's own address.
 */
const MEMBER: Row[] = [
  ['/Index', ['MEMBER_TABS']],
  ['/Challenge%20level%20increase', ['LEARN_CHALLENGES_LEVEL_INCREASE']],
  ['/Index/Community', ['MEMBER_TABS', 'COMMUNITY']],
  ['/Index/Community/Index', ['MEMBER_TABS', 'COMMUNITY', 'COMMUNITY_FEED']],
  ['/Index/Community/Feedback%20detail', ['MEMBER_TABS', 'COMMUNITY', 'COMMUNITY_DETAIL']],
  ['/Index/Community/Give%20feedback', ['MEMBER_TABS', 'COMMUNITY', 'COMMUNITY_GIVE_FEEDBACK']],
  ['/Index/Community/Report%20content', ['MEMBER_TABS', 'COMMUNITY', 'COMMUNITY_REPORT']],
  ['/Index/Community/Ask%20the%20community', ['MEMBER_TABS', 'COMMUNITY', 'LEARN_FREE_QUESTION']],
  ['/Index/Train', ['MEMBER_TABS', 'LEARN']],
  ['/Index/Train/Learn.Home', ['MEMBER_TABS', 'LEARN', 'LEARN_HOME']],
  ['/Index/Train/Train%20for%20an%20upcoming%20event', ['MEMBER_TABS', 'LEARN', 'LEARN_SELECT_EVENT']],
  ['/Index/Train/Challenges', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES']],
  ['/Index/Train/Ranking', ['MEMBER_TABS', 'LEARN', 'LEARN_RANKING_SCREEN']],
  ['/Index/Train/Pending%20Challenges', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_PENDING']],
  ['/Index/Train/Completed%20Challenges', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_COMPLETED']],
  ['/Index/Train/Challenge%20Detail', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_DETAIL']],
  ['/Index/Train/Challenge%20Record', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_RECORD']],
  ['/Index/Train/Challenge%20Record%20Video', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_RECORD_VIDEO']],
  ['/Index/Train/Challenge%20result%20speech', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_RESULT_SPEECH']],
  [
    '/Index/Train/Challenge%20result%20speech%20history',
    ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_RESULT_SPEECH_HISTORY'],
  ],
  ['/Index/Train/Feedback%20detail', ['MEMBER_TABS', 'LEARN', 'COMMUNITY_DETAIL']],
  ['/Index/Train/Challenge%20result%20audio%20video', ['MEMBER_TABS', 'LEARN', 'LEARN_CHALLENGES_RESULT_AUDIO_VIDEO']],
  ['/Index/Train/Ask%20the%20community', ['MEMBER_TABS', 'LEARN', 'LEARN_FREE_QUESTION']],
  ['/Index/Train/QuestionAdd', ['MEMBER_TABS', 'LEARN', 'LEARN_QUESTION_ADD']],
  ['/Index/Train/StartRecording', ['MEMBER_TABS', 'LEARN', 'LEARN_START_RECORDING']],
  ['/Index/Train/RecordingNow', ['MEMBER_TABS', 'LEARN', 'LEARN_RECORDING_NOW']],
  ['/Index/Train/QuestionSummary', ['MEMBER_TABS', 'LEARN', 'LEARN_QUESTION_SUMMARY']],
  ['/Index/Train/UploadScreen', ['MEMBER_TABS', 'LEARN', 'LEARN_UPLOAD']],
  ['/Index/Train/InterviewResults', ['MEMBER_TABS', 'LEARN', 'LEARN_INTERVIEW_RESULTS']],
  ['/Index/Notifications', ['MEMBER_TABS', 'NOTIFICATIONS']],
  ['/Index/Notifications/Notifications.Index', ['MEMBER_TABS', 'NOTIFICATIONS', 'NOTIFICATIONS_INDEX']],
  ['/Index/Notifications/Feedback%20detail', ['MEMBER_TABS', 'NOTIFICATIONS', 'COMMUNITY_DETAIL']],
  ['/Index/Notifications/Give%20feedback', ['MEMBER_TABS', 'NOTIFICATIONS', 'COMMUNITY_GIVE_FEEDBACK']],
  ['/Index/Notifications/Report%20content', ['MEMBER_TABS', 'NOTIFICATIONS', 'COMMUNITY_REPORT']],
  ['/Index/Account', ['MEMBER_TABS', 'ACCOUNT']],
  ['/Index/Account/Account.Index', ['MEMBER_TABS', 'ACCOUNT', 'ACCOUNT_INDEX']],
  ['/Index/Account/Account.EditProfile', ['MEMBER_TABS', 'ACCOUNT', 'ACCOUNT_EDIT_PROFILE']],
  ['/Index/Account/Account.Trainings', ['MEMBER_TABS', 'ACCOUNT', 'ACCOUNT_TRAININGS']],
  ['/Index/Account/Feedback%20detail', ['MEMBER_TABS', 'ACCOUNT', 'COMMUNITY_DETAIL']],
  ['/Index/Account/Training%20detail', ['MEMBER_TABS', 'ACCOUNT', 'ACCOUNT_HISTORY_DETAIL']],
  [
    '/Index/Account/Challenge%20result%20speech%20history',
    ['MEMBER_TABS', 'ACCOUNT', 'LEARN_CHALLENGES_RESULT_SPEECH_HISTORY'],
  ],
  ['/Index/Account/Account.Delete', ['MEMBER_TABS', 'ACCOUNT', 'ACCOUNT_DELETE']],
  ['/Index/Account/Earning', ['MEMBER_TABS', 'ACCOUNT', 'EARNINGS']],
];

/**
 * The coach has no outer stack, so the tab is the first segment. Mind the names: REQUESTS_HOME
 * lies under /Community, while /Requests is the ACCEPTED_REQUESTS tab. HISTORY_DETAIL and
 * HISTORY_EVALUATE are in both tabs, so only the first segment tells their addresses apart.
 */
const COACH: Row[] = [
  ['/Community', ['COMMUNITY']],
  ['/Community/Requests.Home', ['COMMUNITY', 'REQUESTS_HOME']],
  ['/Community/History.Detail', ['COMMUNITY', 'HISTORY_DETAIL']],
  ['/Community/History.Evaluate', ['COMMUNITY', 'HISTORY_EVALUATE']],
  ['/Requests', ['ACCEPTED_REQUESTS']],
  ['/Requests/Accepted.Home', ['ACCEPTED_REQUESTS', 'ACCEPTED_HOME']],
  ['/Requests/History.Detail', ['ACCEPTED_REQUESTS', 'HISTORY_DETAIL']],
  ['/Requests/History.Evaluate', ['ACCEPTED_REQUESTS', 'HISTORY_EVALUATE']],
  ['/Train', ['LEARN']],
  ['/Train/Learn.Home', ['LEARN', 'LEARN_HOME']],
  ['/Train/Train%20for%20an%20upcoming%20event', ['LEARN', 'LEARN_SELECT_EVENT']],
  ['/Train/Challenges', ['LEARN', 'LEARN_CHALLENGES']],
  ['/Train/Ranking', ['LEARN', 'LEARN_RANKING_SCREEN']],
  ['/Train/Pending%20Challenges', ['LEARN', 'LEARN_CHALLENGES_PENDING']],
  ['/Train/Completed%20Challenges', ['LEARN', 'LEARN_CHALLENGES_COMPLETED']],
  ['/Train/Challenge%20Detail', ['LEARN', 'LEARN_CHALLENGES_DETAIL']],
  ['/Train/Challenge%20Record', ['LEARN', 'LEARN_CHALLENGES_RECORD']],
  ['/Train/Challenge%20Record%20Video', ['LEARN', 'LEARN_CHALLENGES_RECORD_VIDEO']],
  ['/Train/Challenge%20result%20speech', ['LEARN', 'LEARN_CHALLENGES_RESULT_SPEECH']],
  ['/Train/Challenge%20result%20speech%20history', ['LEARN', 'LEARN_CHALLENGES_RESULT_SPEECH_HISTORY']],
  ['/Train/Feedback%20detail', ['LEARN', 'COMMUNITY_DETAIL']],
  ['/Train/Challenge%20result%20audio%20video', ['LEARN', 'LEARN_CHALLENGES_RESULT_AUDIO_VIDEO']],
  ['/Train/Ask%20the%20community', ['LEARN', 'LEARN_FREE_QUESTION']],
  ['/Train/QuestionAdd', ['LEARN', 'LEARN_QUESTION_ADD']],
  ['/Train/StartRecording', ['LEARN', 'LEARN_START_RECORDING']],
  ['/Train/RecordingNow', ['LEARN', 'LEARN_RECORDING_NOW']],
  ['/Train/QuestionSummary', ['LEARN', 'LEARN_QUESTION_SUMMARY']],
  ['/Train/UploadScreen', ['LEARN', 'LEARN_UPLOAD']],
  ['/Train/InterviewResults', ['LEARN', 'LEARN_INTERVIEW_RESULTS']],
  ['/Notifications', ['NOTIFICATIONS']],
  ['/Notifications/Notifications.Index', ['NOTIFICATIONS', 'NOTIFICATIONS_INDEX']],
  ['/Notifications/Feedback%20detail', ['NOTIFICATIONS', 'COMMUNITY_DETAIL']],
  ['/Notifications/Give%20feedback', ['NOTIFICATIONS', 'COMMUNITY_GIVE_FEEDBACK']],
  ['/Notifications/Report%20content', ['NOTIFICATIONS', 'COMMUNITY_REPORT']],
  ['/Account', ['ACCOUNT']],
  ['/Account/Account.Index', ['ACCOUNT', 'ACCOUNT_INDEX']],
  ['/Account/Account.EditProfile', ['ACCOUNT', 'ACCOUNT_EDIT_PROFILE']],
  ['/Account/Account.Trainings', ['ACCOUNT', 'ACCOUNT_TRAININGS']],
  ['/Account/Feedback%20detail', ['ACCOUNT', 'COMMUNITY_DETAIL']],
  ['/Account/Training%20detail', ['ACCOUNT', 'ACCOUNT_HISTORY_DETAIL']],
  ['/Account/Challenge%20result%20speech%20history', ['ACCOUNT', 'LEARN_CHALLENGES_RESULT_SPEECH_HISTORY']],
  ['/Account/Account.Delete', ['ACCOUNT', 'ACCOUNT_DELETE']],
  ['/Account/Earning', ['ACCOUNT', 'EARNINGS']],
];

/**
 * Each table is paired with the navigator whose linking options it is checked against, as the same
 * path is not valid for every role: Train is '/Index/Train' for a member and '/Train' for a coach.
 */
const TABLES: [Navigator, Row[]][] = [
  ['auth', AUTH],
  ['member', MEMBER],
  ['coach', COACH],
];

/**
 * Follows the focused route down from the root, collecting one name per level, and stops at the
 * first route without a nested state. An undefined state gives an empty list, so a path that
 * matches nothing fails the comparison of names instead of throwing.
 */
function leafChain(state: AnyState | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  let current = state;
  while (current) {
    // A partial state without `index` focuses its last route: with two routes and no index, 2 - 1
    // = 1 is taken. `routes` must not be empty.
    const route = current.routes[current.index ?? current.routes.length - 1]!;
    names.push(route.name);
    // Overwritten at each level, so what is returned belongs to the innermost route; a leaf
    // without params gives undefined even if a parent had some.
    params = route.params;
    current = route.state as AnyState | undefined;
  }
  return { names, params };
}

/** A state holding one route per level, the last with `params`. */
function chainState(names: string[], params?: object): AnyState {
  // Takes one name per call and nests the rest: [A, B] with { id: 12 } becomes A holding a state
  // whose only route is B with that id. The params are handed down until no names remain, so
  // parents carry none. At least one name is needed.
  const [first, ...rest] = names;
  return {
    routes: [{ name: first!, ...(rest.length ? { state: chainState(rest, params) } : { params }) }],
  } as AnyState;
}

function pathOf(navigator: Navigator, state: AnyState): string {
  // The navigator's own options are used together with their config, so the test goes through the
  // same conversion as the app's linking, including any custom handling of parameters.
  const options = webLinking(navigator);
  return options.getPathFromState!(state as never, options.config as never);
}

function stateOf(navigator: Navigator, path: string): AnyState | undefined {
  const options = webLinking(navigator);
  // The reverse of pathOf. The result is undefined when the path cannot be turned into a state.
  return options.getStateFromPath!(path, options.config as never) as AnyState | undefined;
}

// Gives every table its own group, and every row in it its own test, so a failure names the
// navigator and the path.
describe.each(TABLES)('the %s navigator', (navigator, rows) => {
  it.each(rows)('%s opens its screen, and the screen shows that address', (path, keys) => {
    const names = keys.map((key) => routes[key]);
    // Compares the whole chain and not just the leaf: a shared screen such as COMMUNITY_DETAIL
    // opened in the wrong tab would have the right last name.
    expect(leafChain(stateOf(navigator, path)).names).toEqual(names);
    // The other direction is checked on its own, since a path could open the right screen while
    // that screen shows a different address. The comparison is exact, so the encoding of spaces as
    // %20 is pinned too.
    expect(pathOf(navigator, chainState(names))).toBe(path);
  });
});

describe('parameters in an address', () => {
  it('a post by id: the id reads back as a number', () => {
    const names = [routes.MEMBER_TABS, routes.COMMUNITY, routes.COMMUNITY_DETAIL];
    // Parameters of the leaf become the query string; the path before it is the same as in the
    // table.
    expect(pathOf('member', chainState(names, { id: 12 }))).toBe('/Index/Community/Feedback%20detail?id=12');
    // Everything in a query is text, so the number 12 here, not '12', shows that the id was
    // converted on the way in.
    expect(leafChain(stateOf('member', '/Index/Community/Feedback%20detail?id=12')).params).toEqual({ id: 12 });
  });

  it('a record passed along is written as its id, plain values as they are', () => {
    const names = [routes.LEARN, routes.LEARN_CHALLENGES_RESULT_SPEECH];
    // `challenge` is a whole record, as one screen hands it to the next; the other two are plain
    // values.
    const state = chainState(names, { challenge: { id: 7, title: 'Pitch' }, fromHistory: true, interviewId: 3 });
    // The record's own key and its title are gone from the address; only its id remains, written
    // as `id` after the plain values.
    expect(pathOf('coach', state)).toBe('/Train/Challenge%20result%20speech?fromHistory=true&interviewId=3&id=7');
    // Reading back does not restore `challenge`: a screen opened from the address gets { id: 7 }
    // and has to manage without the record. `fromHistory` comes back as a boolean and
    // `interviewId` as a number.
    expect(
      leafChain(stateOf('coach', '/Train/Challenge%20result%20speech?fromHistory=true&interviewId=3&id=7')).params,
    ).toEqual({ fromHistory: true, interviewId: 3, id: 7 });
  });

  it('a code keeps its leading zero', () => {
    // Digits alone must not decide the conversion: as a number, 012345 would become 12345 and no
    // longer be the code that was given. An id becomes a number, a code stays text.
    expect(leafChain(stateOf('auth', '/ChangePassword?code=012345&name=Ana')).params).toEqual({
      code: '012345',
      name: 'Ana',
    });
  });

  // Unlike the single-route chains above, this state has siblings at two levels, as after real use
  // of the tabs.
  it('a deeper state writes the focused route of every level', () => {
    const state = {
      index: 0,
      routes: [
        {
          name: routes.MEMBER_TABS,
          state: {
            index: 1,
            routes: [
              { name: routes.COMMUNITY },
              {
                name: routes.LEARN,
                state: {
                  index: 1,
                  routes: [{ name: routes.LEARN_HOME }, { name: routes.LEARN_CHALLENGES_DETAIL, params: { id: 9 } }],
                },
              },
            ],
          },
        },
      ],
    } as AnyState;
    // The indexes 0, 1 and 1 pick the tab bar, Train and the challenge detail. The unfocused
    // Community tab and the Learn home screen beneath leave no trace in the address.
    expect(pathOf('member', state)).toBe('/Index/Train/Challenge%20Detail?id=9');
  });
});
