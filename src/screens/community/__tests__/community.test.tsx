/*
 * Checks the community screens (feed, post detail, feedback form, report form) and the Challenges
 * reminder by driving the rendered app against a test backend. A typical test signs in fresh
 * members, creates or looks up posts through the API, opens a screen with the helpers, then
 * compares what is shown with what the backend answers. The fakes for alerts, sharing and the
 * key-value store stand in for the platform, so a test presses alert buttons itself and reads
 * stored values directly. Setup order matters: posts are made before the feed opens, and the
 * network is cut just before the request that has to fail.
 */
import { api, cutNetwork, restoreNetwork } from '@test/backend';
import { withPrivateBackend } from '@test/faults';
import { renderApp, storeSignedIn } from '@test/renderApp';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import App from '../../../../App';
import { storeValue, storedValue } from '../../../../test/keptState';
import { oneDecimal } from '../FeedbackDetailScreen';
import { CRITERIA_FAILED } from '../GiveFeedbackScreen';
import { reminderDue } from '../useChallengesReminder';
import {
  currentRoute,
  feed,
  openDetail,
  openFeed,
  openMenu,
  postQuestion,
  seededPitch,
  seededTraining,
  signedInAs,
} from './helpers';
import { MESSAGES } from '@/core/api/messages';
import { resetStateForTests, stateKey } from '@/core/state';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as keyValue } from '@/platform/keyValueStore/fake';
import { fake as share } from '@/platform/share/fake';

// The feed shows the newest posts first: other test files posting to the shared
// backend at the same time would push the seeded posts out of the first screen.
withPrivateBackend();
// Jest's default limit of five seconds would end a test long before its inner waits of up to 25000
// ms. This limit covers a whole test, not each wait in it.
jest.setTimeout(30000);

// Runs after failed tests too, so a network left cut or a spy on AppState does not leak into the
// next test. Some tests end with the network still cut and rely on this.
afterEach(() => {
  restoreNetwork();
  jest.restoreAllMocks();
});

describe('feed', () => {
  it('shows the posts with coach highlight, stars only on posts with media, and media icons', async () => {
    const me = await signedInAs();
    await openFeed(me);
    // Ids differ between backends, so the test reads the feed through the API and builds the
    // testIDs from the posts it finds.
    const posts = await feed(me.token);
    const pitch = posts.find((p) => p.details?.startsWith('My elevator pitch'))!;
    const coachPost = posts.find((p) => p.user?.is_coach_verified === 1)!;
    // Leaving out coach posts as well as media posts gives an ordinary post, so the missing stars
    // checked below come down to the missing media.
    const textPost = posts.find((p) => !p.has_media && p.user?.is_coach_verified !== 1)!;

    // Waiting for one post is enough: the synchronous queries that follow rely on the list being
    // rendered by then.
    await screen.findByTestId(`post-${pitch.id}`);
    expect(screen.getByTestId(`post-${pitch.id}-stars`)).toBeTruthy();
    expect(screen.getByTestId(`post-${pitch.id}-audio-icon`)).toBeTruthy();
    expect(screen.queryByTestId(`post-${pitch.id}-video-icon`)).toBeNull();
    expect(screen.queryByTestId(`post-${pitch.id}-author-coach-badge`)).toBeNull();

    expect(screen.getByTestId(`post-${coachPost.id}-author-coach-badge`)).toHaveTextContent('Orlavo Coach');
    expect(screen.queryByTestId(`post-${textPost.id}-stars`)).toBeNull();
    // The test renderer does no text layout, so the four-line cut is checked through the prop
    // rather than through what is visible.
    expect(screen.getByTestId(`post-${textPost.id}-details`).props.numberOfLines).toBe(4);

    fireEvent.press(screen.getByTestId(`post-${pitch.id}-review`));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_DETAIL));
    expect(currentRoute()?.params).toEqual({ id: pitch.id });
  });

  it('says when the feed could not be loaded, and loads it on "Try again"', async () => {
    cutNetwork();
    // openFeed waits for the list, which cannot appear while the network is cut. Its rejection is
    // swallowed because the rendered app is still needed for the failure checks below.
    await openFeed().catch(() => undefined);
    // The wait is 5000 ms longer than REQUEST_TIMEOUT_MS (20000), so a request that ends by timing
    // out can still show its failure here.
    const failure = await screen.findByTestId('community-list-failure', {}, { timeout: 25000 });
    expect(within(failure).getByText(MESSAGES.noConnection)).toBeTruthy();
    restoreNetwork();
    fireEvent.press(screen.getByTestId('community-list-failure-retry'));
    expect(await screen.findByTestId('community-list', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('lists the page kept at the last visit at once on the next start, for that member only', async () => {
    const me = await signedInAs();
    const first = await openFeed(me);
    const pitch = await seededPitch(me.token);
    await screen.findByTestId(`post-${pitch.id}`);
    // Seeing the post on screen does not prove that it was stored, so the test waits for the write
    // before unmounting. keepFeed skips a page of more than 64 * 1024 characters, so a first page
    // that large would make this wait fail.
    await waitFor(() => expect(keyValue.data[stateKey('feeds')]).toContain('My elevator pitch'));
    first.unmount();

    // The next start, offline: the kept page is listed, the failed load said above it.
    resetStateForTests();
    // With the network cut before rendering, a post that still appears can only come from the kept
    // page.
    cutNetwork();
    const again = await renderApp();
    expect(await screen.findByTestId(`post-${pitch.id}`)).toBeTruthy();
    // This is a different testID from the full failure: with a kept page to show, the error sits
    // beside the list instead of replacing it.
    expect(await screen.findByTestId('community-list-reload-failure', {}, { timeout: 25000 })).toBeTruthy();
    again.unmount();

    // Another member on the same phone starts from nothing, whatever was kept for the first.
    resetStateForTests();
    // The network is still cut. The new member has another id, so keptFeed looks under a key with
    // no page and returns undefined.
    storeSignedIn(await signedInAs());
    await renderApp();
    // With nothing kept, the failure takes the place of the list. Waiting for it first gives the
    // absence check below a settled screen to look at.
    expect(await screen.findByTestId('community-list-failure', {}, { timeout: 25000 })).toBeTruthy();
    expect(screen.queryByTestId(`post-${pitch.id}`)).toBeNull();
  });

  it('opens "Ask the community" in the Community tab, and back returns to the feed', async () => {
    await openFeed();
    fireEvent.press(screen.getByTestId('community-ask'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_FREE_QUESTION));
    // A navigation call made outside fireEvent needs act, so that React applies the resulting
    // updates before the test goes on.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED));
  });
});

describe('post menu', () => {
  it("offers Delete only on the member's own post; a confirmed deletion reloads the feed without it", async () => {
    const me = await signedInAs();
    // Posted before the feed opens, so that the first load already contains it.
    const mine = await postQuestion(me, 'My own question about pauses');
    const pitch = await seededPitch(me.token);
    await openFeed(me);
    await screen.findByTestId(`post-${mine.id}`);

    // The pitch belongs to another member, so its menu must hold the two general entries and no
    // Delete.
    openMenu(`post-options-${pitch.id}`);
    expect(screen.getByText('Share with friends')).toBeTruthy();
    expect(screen.getByText('Report publication')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('Share with friends'));
    await waitFor(() => expect(share.calls.length).toBe(1));

    openMenu(`post-options-${mine.id}`);
    fireEvent.press(screen.getByText('Delete'));
    // Titles are compared exactly, including the trailing space. The "Not found" alert further
    // down has the same word without the space, so the two are not interchangeable.
    expect(alerts.current()).toEqual(
      expect.objectContaining({ title: 'Orlavo ', message: 'Sure to delete your post ?' }),
    );
    act(() => alerts.press('Yes'));
    // current() gives the alert now showing. The optional chaining lets the check simply fail and
    // be retried while the request runs and no alert is up.
    await waitFor(() => expect(alerts.current()?.message).toBe('Your post was deleted.'));
    act(() => alerts.press('OK'));
    // The post leaves the list after a reload, not at the press, hence the polling and the longer
    // limit.
    await waitFor(() => expect(screen.queryByTestId(`post-${mine.id}`)).toBeNull(), { timeout: 15000 });
    // By text too: the database may give a freed id to a post another test makes meanwhile.
    expect((await feed(me.token)).some((p) => p.id === mine.id && p.details === mine.details)).toBe(false);
  });

  it("shows the server's refusal and keeps the post when the deletion fails", async () => {
    const me = await signedInAs();
    const mine = await postQuestion(me, 'A question that stays');
    await openFeed(me);
    await screen.findByTestId(`post-${mine.id}`);
    openMenu(`post-options-${mine.id}`);
    fireEvent.press(screen.getByText('Delete'));
    // Cut after the confirmation is on screen and before it is accepted, so the loading steps
    // above succeed and the deletion is what fails.
    cutNetwork();
    act(() => alerts.press('Yes'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Error'), { timeout: 25000 });
    restoreNetwork();
    // Asks the backend rather than the screen, which proves that the post itself survived and not
    // just its row.
    expect((await feed(me.token)).some((p) => p.id === mine.id)).toBe(true);
  });
});

describe('Challenges reminder', () => {
  type Listener = (state: AppStateStatus) => void;
  // Replaces AppState.addEventListener so that a test can send state changes itself. It must be
  // called before the app is rendered, or listeners added on mount are missed. All subscriptions
  // share one `remove` mock, so its call count is a total over all of them.
  function watchAppState() {
    const listeners: Listener[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as Listener);
      return { remove } as never;
    });
    return {
      remove,
      // Calls every listener ever added: `remove` only records its call and takes nothing off the
      // list. That is why the tests check the end of listening through `remove`, not by emitting
      // again.
      emit: (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state))),
      count: () => listeners.length,
    };
  }
  // Whole seconds since the epoch, the unit in which the reminder time is stored.
  const secondsAgo = (n: number) => String(Math.floor(Date.now() / 1000) - n);

  // The reminder is due once more than 600 seconds have passed: 1601 - 1000 = 601 is due, 1600 -
  // 1000 = 600 is not. A missing or unreadable time counts as due, whatever the clock says.
  it.each([
    [undefined, 0, true],
    ['1000', 1601, true],
    ['1000', 1600, false],
    ['1000', 1000, false],
    ['not a time', 5, true],
  ])('is due for stored %p at %p: %p', (stored, now, due) => {
    expect(reminderDue(stored, now)).toBe(due);
  });

  it('opens Challenges at once on the first start, on top of the Train home, and stores the time', async () => {
    const account = await signedInAs();
    storeSignedIn(account);
    // No stored time means that the reminder is due, which is how a first start looks. The key has
    // to be gone before the app renders.
    delete keyValue.data.challenges_last_show;
    render(<App />);
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES), { timeout: 10000 });
    // Allows two seconds between storing and checking: a time stored at 100 still passes at 102.
    // If nothing usable was stored, Number gives NaN and the comparison fails.
    expect(Number(storedValue('challenges_last_show'))).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) - 2);
    // Going back shows what lies under Challenges. Had it replaced the Train home, this would not
    // land there.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_HOME));
  });

  it('opens Challenges when coming back after more than ten minutes, never on going to the background', async () => {
    const appState = watchAppState();
    await openFeed();
    // Exactly one listener proves both that the spy was in place before the feed mounted and that
    // the feed is not subscribed twice.
    expect(appState.count()).toBe(1);
    // 601 seconds is already due, so the state "background" is the one thing left that can keep
    // Challenges closed.
    storeValue('challenges_last_show', Number(secondsAgo(601)));
    appState.emit('background');
    // Nothing is expected to happen, and waitFor would succeed at once on the unchanged route. A
    // real pause gives an unwanted navigation time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED);

    // Now the state is right but the time is not: 600 seconds is the last value that is not due.
    storeValue('challenges_last_show', Number(secondsAgo(600)));
    appState.emit('active');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED);

    storeValue('challenges_last_show', Number(secondsAgo(601)));
    appState.emit('active');
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES));
    expect(Number(storedValue('challenges_last_show'))).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) - 2);
    act(() => navigationRef.goBack());
    // Although the reminder fired on the feed, back leads to the Train home: Challenges opens on
    // top of that screen, not on top of the feed.
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_HOME));
  });

  it('does not cover a screen that is sending, and stops listening when the feed goes away', async () => {
    const appState = watchAppState();
    const { unmount } = await openFeed();
    fireEvent.press(screen.getByTestId('community-ask'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.LEARN_FREE_QUESTION));
    // An hour is far past the limit, so a reminder that stays away does so because of the screen
    // in front, not because of the time.
    storeValue('challenges_last_show', Number(secondsAgo(3600)));
    appState.emit('active');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentRoute()?.name).toBe(routes.LEARN_FREE_QUESTION);
    unmount();
    // One subscription, one removal. A missing cleanup would give 0 here, and a repeated one 2.
    expect(appState.remove).toHaveBeenCalledTimes(1);
  });
});

describe('post detail', () => {
  it('shows the post with its players and stars, and the reviews with their criteria', async () => {
    const me = await signedInAs();
    const pitch = await seededPitch(me.token);
    await openFeed(me);
    // openDetail returns once the reviews have stopped loading, so the checks below can query
    // without waiting.
    await openDetail(pitch.id);
    expect(screen.getByText('Details and reviews')).toBeTruthy();
    expect(screen.getByTestId('post-details')).toHaveTextContent(pitch.details!);
    expect(screen.getByTestId('post-media-audio-0')).toBeTruthy();
    expect(screen.getByTestId('post-stars')).toBeTruthy();
    expect(screen.getByTestId('post-give-feedback')).toBeTruthy();
    const reviews = (
      await api<{ data: { id: number; value: number }[] }>(
        'GET',
        `/community/${pitch.id}/evaluations`,
        undefined,
        me.token,
      )
    ).data;
    expect(reviews).toHaveLength(2);
    const first = reviews[0];
    // Uses the screen's own formatter, so this checks that the right value is shown, not how
    // oneDecimal rounds.
    expect(screen.getByTestId(`review-${first.id}-value`)).toHaveTextContent(oneDecimal(first.value));
    // The anchor and the hyphen after the id keep other reviews out: the pattern for review 1 does
    // not match review 11.
    expect(screen.getAllByTestId(new RegExp(`^review-${first.id}-criterion-`))).toHaveLength(4);
  });

  it('shows a text question without stars or criteria, and no feedback button to its author', async () => {
    const me = await signedInAs();
    const other = await signedInAs();
    const mine = await postQuestion(me, 'Is it fine to read from notes?');
    // An author cannot be the one to answer here, so a second member writes the review. The empty
    // criterias list makes it a review by comment alone.
    await api(
      'POST',
      `/community/${mine.id}/give-feedback`,
      { comments: 'Yes, if you look up often.', attachments: [], criterias: [] },
      other.token,
    );
    const unanswered = await postQuestion(me, 'Nobody has answered this one yet');
    await openFeed(me);
    await openDetail(mine.id);
    expect(screen.queryByTestId('post-give-feedback')).toBeNull();
    expect(screen.queryByTestId('post-stars')).toBeNull();
    expect(screen.getByText('Yes, if you look up often.')).toBeTruthy();
    expect(screen.queryByTestId(/review-\d+-stars/)).toBeNull();
    expect(screen.queryByTestId(/review-\d+-criterion-/)).toBeNull();

    // The first detail has to be left before the next one opens. openDetail waits for a testID
    // that both posts share, so a screen still open could satisfy it too early.
    fireEvent.press(screen.getByTestId('screen-header-back'));
    await openDetail(unanswered.id);
    expect(await screen.findByText('There are no reviews yet. Be the first person to review.')).toBeTruthy();
  });

  it("moves the review menu with a long press; only the reviewer's own review offers Delete", async () => {
    const me = await signedInAs();
    const other = await signedInAs();
    const post = await postQuestion(other, 'Two reviews here please');
    await api(
      'POST',
      `/community/${post.id}/give-feedback`,
      { comments: 'Review written by me.', attachments: [], criterias: [] },
      me.token,
    );
    const theirs = await signedInAs();
    await api(
      'POST',
      `/community/${post.id}/give-feedback`,
      { comments: 'Review by someone else.', attachments: [], criterias: [] },
      theirs.token,
    );
    const reviews = (
      await api<{ data: { id: number; coach_id: number }[] }>(
        'GET',
        `/community/${post.id}/evaluations`,
        undefined,
        me.token,
      )
    ).data;
    // Ids are turned into numbers before comparing, since a strict comparison of a string with a
    // number would never match.
    const own = reviews.find((r) => r.coach_id === Number(me.user.id))!;
    const foreign = reviews.find((r) => r.coach_id !== Number(me.user.id))!;
    await openFeed(me);
    await openDetail(post.id);
    // No review offers a menu until one is long-pressed, not even the member's own.
    expect(screen.queryByTestId(`review-${own.id}-options`)).toBeNull();

    fireEvent(screen.getByTestId(`review-${foreign.id}`), 'longPress');
    openMenu(`review-${foreign.id}-options`);
    expect(screen.getByText('Report comment')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('Share with friends')).toBeNull();
    // Closes the open menu before the other review is long-pressed.
    fireEvent.press(screen.getByTestId(`review-${foreign.id}-options-backdrop`));

    fireEvent(screen.getByTestId(`review-${own.id}`), 'longPress');
    // The menu button moves with the long press: choosing one review takes it away from the one
    // chosen before.
    expect(screen.queryByTestId(`review-${foreign.id}-options`)).toBeNull();
    openMenu(`review-${own.id}-options`);
    fireEvent.press(screen.getByText('Delete'));
    act(() => alerts.press('Yes'));
    await waitFor(() => expect(alerts.current()?.message).toBe('Your review was deleted.'));
  });

  it('goes back with "Not found" when the post is gone', async () => {
    const me = await signedInAs();
    const post = await postQuestion(me, 'Soon deleted');
    await api('DELETE', `/community/${post.id}/delete`, undefined, me.token);
    await openFeed(me);
    // Navigates directly because the post is not in the feed to press, and because openDetail
    // would wait for a detail screen that this post cannot fill.
    act(() => {
      RootNavigation.navigate(routes.COMMUNITY_DETAIL, { id: post.id });
    });
    await waitFor(() =>
      expect(alerts.current()).toEqual(expect.objectContaining({ title: 'Orlavo', message: 'Not found' })),
    );
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED));
  });
});

describe('giving feedback', () => {
  // Brings a fresh member, who has not reviewed the post yet, to the feedback form. `which` picks
  // the post: the seeded pitch by default, or the seeded training.
  async function openGiveFeedback(which: typeof seededPitch = seededPitch) {
    const me = await signedInAs();
    const pitch = await which(me.token);
    await openFeed(me);
    await openDetail(pitch.id);
    fireEvent.press(screen.getByTestId('post-give-feedback'));
    await screen.findByTestId('give-feedback');
    return { me, pitch };
  }

  it('checks the comment first, then that every criterion is rated, then sends; the review shows on the post', async () => {
    const { pitch } = await openGiveFeedback();
    await screen.findByTestId('feedback-media');
    // The pattern is anchored at both ends, so only the rows match and not elements whose testID
    // merely starts like a row's.
    const rows = await screen.findAllByTestId(/^criterion-\d+$/);
    expect(rows).toHaveLength(4);

    // Nine characters, one short of the minimum. All criteria are rated before sending, so the
    // refusal can only be about the comment.
    fireEvent.changeText(screen.getByTestId('feedback-comment'), '123456789');
    for (const row of rows) fireEvent.press(within(row).getByLabelText(/^Rate 4 of 5/));
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(alerts.current()?.message).toBe('Please enter at least 10 characters in the comment.');
    act(() => alerts.press('OK'));

    // The ratings are not pressed again: the send succeeds only if the form kept them through the
    // refusal.
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Great energy in the opening!');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo '));
    expect(alerts.current()?.message).toBe('Thank you for your feedback!');
    act(() => alerts.press('OK'));
    await screen.findByTestId('feedback-detail');
    await screen.findByText('Great energy in the opening!');
    expect(currentRoute()?.params).toEqual({ id: pitch.id });
  });

  it('refuses to send a recorded training with a criterion left unrated', async () => {
    await openGiveFeedback(seededTraining);
    const rows = await screen.findAllByTestId(/^criterion-\d+$/);
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Clear and calm delivery.');
    // Rates the first three rows and leaves the rest. The comment is long enough, so the refusal
    // must come from the unrated criterion.
    for (const row of rows.slice(0, 3)) fireEvent.press(within(row).getByLabelText(/^Rate 5 of 5/));
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(alerts.current()?.message).toBe('Please evaluate each criteria.');
  });

  it('says the criteria could not be loaded, sends nothing without them, and loads them on retry', async () => {
    const me = await signedInAs();
    const pitch = await seededPitch(me.token);
    await openFeed(me);
    await openDetail(pitch.id);
    // Cut only after the post is open, so the form appears and its request for the criteria is
    // what fails.
    cutNetwork();
    fireEvent.press(screen.getByTestId('post-give-feedback'));
    await screen.findByTestId('criteria-failed', {}, { timeout: 25000 });
    // A valid comment gets past the length check, so the alert that follows is about the missing
    // criteria.
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'This would have no ratings.');
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(alerts.current()?.message).toBe(CRITERIA_FAILED);
    act(() => alerts.press('OK'));
    restoreNetwork();
    fireEvent.press(screen.getByTestId('criteria-retry'));
    expect(await screen.findAllByTestId(/^criterion-\d+$/)).toHaveLength(4);
  });

  it('reviews a text question with a comment only and no criteria shown', async () => {
    const me = await signedInAs();
    const author = await signedInAs();
    const question = await postQuestion(author, 'What microphone for video calls?');
    await openFeed(me);
    await openDetail(question.id);
    fireEvent.press(screen.getByTestId('post-give-feedback'));
    await screen.findByTestId('give-feedback');
    expect(screen.queryByTestId('feedback-criteria')).toBeNull();
    expect(screen.queryByTestId('feedback-media')).toBeNull();
    // Exactly ten characters, the shortest comment that is accepted, against the nine refused in
    // the pitch test.
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'A headset!');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo '));
    const reviews = (
      await api<{ data: { value: number; comments: string }[] }>(
        'GET',
        `/community/${question.id}/evaluations`,
        undefined,
        me.token,
      )
    ).data;
    // Comparing with a one-element array also proves that the review was sent once. Without
    // ratings its value is 0.
    expect(reviews).toEqual([expect.objectContaining({ comments: 'A headset!', value: 0 })]);

    // Back on the post: it says the member has reviewed it, instead of offering a form the server would refuse.
    alerts.press('OK');
    await waitFor(() => expect(screen.getByTestId('post-reviewed')).toHaveTextContent(/You reviewed this post/));
    expect(screen.queryByTestId('post-give-feedback')).toBeNull();
    // Deleting the review brings the form back.
    fireEvent.press(screen.getByTestId('post-delete-review'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo ', message: 'Sure to delete your post ?' });
    alerts.press('Yes');
    await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo '));
    alerts.press('OK');
    await screen.findByTestId('post-give-feedback', {}, { timeout: 10000 });
    expect(screen.queryByTestId('post-reviewed')).toBeNull();
  });
});

describe('reporting', () => {
  it('asks for a reason, keeps one check mark, sends the report and goes back', async () => {
    const me = await signedInAs();
    const pitch = await seededPitch(me.token);
    await openFeed(me);
    await screen.findByTestId(`post-${pitch.id}`);
    openMenu(`post-options-${pitch.id}`);
    fireEvent.press(screen.getByText('Report publication'));
    await screen.findByText('Please select a problem and send report:', {}, { timeout: 10000 });
    expect(currentRoute()?.params).toEqual({ id: pitch.id, type: 'post' });

    // Sent with nothing chosen: the alert is expected at once, without waiting for the server.
    fireEvent.press(screen.getByTestId('report-send'));
    expect(alerts.current()).toEqual(expect.objectContaining({ title: 'Upps!', message: 'Please select an option' }));
    act(() => alerts.press('OK'));

    const categories = (
      await api<{ data: { id: number }[] }>('GET', '/community/report-categories', undefined, me.token)
    ).data;
    // Two presses in a row show that the choice is single: the second category takes the check
    // mark from the first.
    fireEvent.press(screen.getByTestId(`report-category-${categories[0].id}`));
    fireEvent.press(screen.getByTestId(`report-category-${categories[1].id}`));
    expect(screen.queryByTestId(`report-category-${categories[0].id}-right`)).toBeNull();
    expect(screen.getByTestId(`report-category-${categories[1].id}-right`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('report-send'));
    await waitFor(() => expect(alerts.current()?.message).toBe('Thank you. Our team will look at your report.'));
    act(() => alerts.press('OK'));
    await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED));
  });

  it('keeps the choice and shows the error when the report cannot be sent', async () => {
    const me = await signedInAs();
    await openFeed(me);
    act(() => {
      // Opens the form directly, since no row exists for an id like this. The type "feedback"
      // reports a review, where the feed's menu passes "post".
      RootNavigation.navigate(routes.COMMUNITY_REPORT, { id: 99999999, type: 'feedback' });
    });
    const categories = (
      await api<{ data: { id: number }[] }>('GET', '/community/report-categories', undefined, me.token)
    ).data;
    fireEvent.press(await screen.findByTestId(`report-category-${categories[0].id}`, {}, { timeout: 10000 }));
    fireEvent.press(screen.getByTestId('report-send'));
    // No review has that id: the server answers 404.
    await waitFor(() =>
      expect(alerts.current()).toEqual(expect.objectContaining({ title: 'Error', message: 'Not found' })),
    );
    // The form stays open with its choice after the error, so the member can send again without
    // choosing anew.
    expect(screen.getByTestId(`report-category-${categories[0].id}-right`)).toBeTruthy();
  });
});
