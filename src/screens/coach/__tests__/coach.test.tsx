import { api, cutNetwork, devCreateUser, devRequest, restoreNetwork } from '@test/backend';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COMMENT_TOO_SHORT, MIN_COMMENT_LENGTH, commentCount } from '../EvaluateScreen';
import { TAKE_FAILED, takeRefusal } from '../RequestsScreen';
import { Colors } from '@/components/theme';
import { MESSAGES } from '@/core/api/messages';
import type { User } from '@/ground/api/types';
import { formatDateTime } from '@/ground/dates';
import { navigationRef, RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as video } from '@/platform/videoPlayer/fake';

type Account = { user: User & { id: number }; token: string };

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

async function account(role: 'user' | 'coach'): Promise<Account> {
  const created = await devCreateUser({ role });
  return { user: created.user as Account['user'], token: created.token };
}

// Old dates put the test's trainings at the head of the queue, which lists oldest first.
let age = 0;
function training(owner: Account, values: Record<string, unknown> = {}): Promise<number> {
  age += 1;
  return devRequest<{ id: number }>('POST', '/__dev/trainings', {
    user_id: owner.user.id,
    mode: 'video',
    state: 'pending',
    total_time: 75,
    created_at: new Date(Date.UTC(2001, 0, 1, 0, age)).toISOString(),
    questions: [
      { title: 'Opening', time: 30 },
      { title: 'Closing', time: 45 },
    ],
    ...values,
  }).then((reply) => reply.id);
}

const take = (id: number, coach: Account) => api<[boolean, string]>('GET', `/take/${id}`, undefined, coach.token);

async function coachCriteria(coach: Account) {
  return (await api<{ data: { id: number; name: string }[] }>('GET', '/criterias', undefined, coach.token)).data;
}

async function evaluateByApi(id: number, coach: Account, value = 4) {
  const criterias = (await coachCriteria(coach)).map((c) => ({ id: c.id, value }));
  return api(
    'POST',
    '/evaluate',
    { interview_id: id, comments: 'B'.repeat(MIN_COMMENT_LENGTH), criterias },
    coach.token,
  );
}

function goTo(route: string, params?: object) {
  act(() => {
    RootNavigation.navigate(route, params);
  });
}

it.each([
  [0, '0 characters, at least 200 needed', false],
  [1, '1 character, at least 200 needed', false],
  [199, '199 characters, at least 200 needed', false],
  [200, '200 characters: the minimum of 200 is reached', true],
  [290, '290 characters: the minimum of 200 is reached', true],
])('a comment of %i characters is counted as "%s"', (length, text, reached) => {
  expect(commentCount(length)).toEqual({ text, reached });
});

it.each([
  [[true, ''], null],
  [[false, 'Taken by another coach.'], 'Taken by another coach.'],
  [[false, ''], TAKE_FAILED],
  [{ success: false }, TAKE_FAILED],
  [null, TAKE_FAILED],
])('the take answer %j tells the coach %p', (body, message) => {
  expect(takeRefusal(body)).toBe(message);
});

describe('new requests', () => {
  it('a pending request shows "Accept"; accepting asks first, then the row shows "Accepted"', async () => {
    const member = await account('user');
    const id = await training(member);
    const coach = await account('coach');
    await renderApp({ as: coach as SignedIn });
    await screen.findByText('New requests');
    fireEvent.press(await screen.findByTestId(`request-accept-${id}`));
    expect(alerts.current()).toMatchObject({
      title: 'Are you sure you accept this request?',
      message: 'By accepting you can evaluate the training',
      options: { cancelable: false },
    });
    act(() => alerts.press('Cancel'));
    expect(screen.getByTestId(`request-accept-${id}`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`request-accept-${id}`));
    act(() => alerts.press('Yes'));
    await waitFor(() => expect(within(screen.getByTestId(`request-row-${id}`)).getByText('Accepted')).toBeTruthy());
    expect(alerts.current()).toBeUndefined();

    goTo(routes.ACCEPTED_REQUESTS);
    const row = await screen.findByTestId(`accepted-row-${id}`);
    expect(row).toHaveTextContent(
      new RegExp(`#${id} .*Presentation.*Accepted.*\\d{1,2} [A-Z][a-z]{2} \\d{4}, \\d\\d:\\d\\d`),
    );
  });

  it("a request another coach took first: the server's reason is the title, and the list reloads without it", async () => {
    const member = await account('user');
    const id = await training(member);
    const coach = await account('coach');
    await renderApp({ as: coach as SignedIn });
    fireEvent.press(await screen.findByTestId(`request-accept-${id}`));
    await take(id, await account('coach'));
    act(() => alerts.press('Yes'));
    await waitFor(() => expect(alerts.current()?.title).toBe('This request has already been taken by another coach.'));
    await waitFor(() => expect(screen.queryByTestId(`request-row-${id}`)).toBeNull());
  });

  it('a take without an answer says so and the row offers "Accept" again', async () => {
    const member = await account('user');
    const id = await training(member);
    await renderApp({ as: (await account('coach')) as SignedIn });
    fireEvent.press(await screen.findByTestId(`request-accept-${id}`));
    cutNetwork();
    try {
      act(() => alerts.press('Yes'));
      await waitFor(() => expect(alerts.current()?.title).toBe(MESSAGES.noConnection));
    } finally {
      restoreNetwork();
    }
    expect(await screen.findByTestId(`request-accept-${id}`)).toBeTruthy();
  });

  it('a failed first load says so, and "Try again" loads the list', async () => {
    const coach = await account('coach');
    cutNetwork();
    await renderApp({ as: coach as SignedIn });
    expect(await screen.findByTestId('requests-failure')).toBeTruthy();
    restoreNetwork();
    fireEvent.press(screen.getByTestId('requests-failure-retry'));
    expect(await screen.findByText('New requests')).toBeTruthy();
  });
});

describe('evaluating a training', () => {
  async function openAccepted() {
    const member = await account('user');
    const coach = await account('coach');
    const id = await training(member);
    await take(id, coach);
    await renderApp({ as: coach as SignedIn });
    goTo(routes.ACCEPTED_REQUESTS);
    fireEvent.press(await screen.findByTestId(`accepted-row-${id}`));
    await screen.findByTestId('detail-video');
    return { member, coach, id };
  }

  async function openForm() {
    const context = await openAccepted();
    fireEvent.press(screen.getByTestId('detail-evaluate'));
    await screen.findByTestId('evaluate-form');
    return { ...context, criteria: await coachCriteria(context.coach) };
  }

  it('needs 200 characters and every criterion; then sends once and returns to the accepted list', async () => {
    const { member, id, criteria } = await openForm();
    fireEvent.changeText(screen.getByTestId('evaluate-comment'), 'C'.repeat(MIN_COMMENT_LENGTH - 1));
    fireEvent.press(screen.getByTestId('evaluate-send'));
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: COMMENT_TOO_SHORT });
    act(() => alerts.press('OK'));

    fireEvent.changeText(screen.getByTestId('evaluate-comment'), 'C'.repeat(MIN_COMMENT_LENGTH));
    fireEvent.press(screen.getByTestId(`criterion-${criteria[0]!.id}-stars-5`));
    fireEvent.press(screen.getByTestId('evaluate-send'));
    const missing = criteria
      .slice(1)
      .map((c) => c.name)
      .join(', ');
    expect(alerts.current()?.message).toBe(`Please rate every criterion. Still to rate: ${missing}.`);
    act(() => alerts.press('OK'));

    criteria.slice(1).forEach((c, i) => fireEvent.press(screen.getByTestId(`criterion-${c.id}-stars-${(i % 5) + 1}`)));
    fireEvent.press(screen.getByTestId('evaluate-send'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo '));
    expect(alerts.current()?.options).toEqual({ cancelable: false });
    act(() => alerts.press('OK'));
    await waitFor(() => expect(currentRoute()).toBe(routes.ACCEPTED_HOME));
    await waitFor(() => expect(within(screen.getByTestId(`accepted-row-${id}`)).getByText('Reviewed')).toBeTruthy());

    const detail = await api<{ interview: { evaluation: { criterias: { id: number; pivot: { value: number } }[] } } }>(
      'GET',
      `/interviews/${id}`,
      undefined,
      member.token,
    );
    expect(detail.interview.evaluation.criterias.map((c) => c.pivot.value)).toEqual([
      5,
      ...criteria.slice(1).map((_, i) => (i % 5) + 1),
    ]);

    fireEvent.press(screen.getByTestId(`accepted-row-${id}`));
    expect(await screen.findByText('The request has already been evaluated')).toBeTruthy();
    expect(screen.queryByTestId('detail-evaluate')).toBeNull();
  });

  it('a failed send says so and keeps the comment and the ratings', async () => {
    const { criteria } = await openForm();
    const text = 'D'.repeat(MIN_COMMENT_LENGTH + 5);
    fireEvent.changeText(screen.getByTestId('evaluate-comment'), text);
    criteria.forEach((c) => fireEvent.press(screen.getByTestId(`criterion-${c.id}-stars-2`)));
    cutNetwork();
    try {
      fireEvent.press(screen.getByTestId('evaluate-send'));
      await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Error', message: MESSAGES.noConnection }));
    } finally {
      restoreNetwork();
    }
    expect(screen.getByTestId('evaluate-comment')).toHaveProp('value', text);
    expect(screen.getByTestId(`criterion-${criteria[0]!.id}-stars-2`)).toHaveProp('accessibilityState', {
      checked: true,
    });
  });

  it('criteria that fail to load say so with "Try again"; nothing can be sent without them', async () => {
    await openAccepted();
    cutNetwork();
    try {
      fireEvent.press(screen.getByTestId('detail-evaluate'));
      expect(await screen.findByTestId('evaluate-failure')).toBeTruthy();
      expect(screen.queryByTestId('evaluate-send')).toBeNull();
    } finally {
      restoreNetwork();
    }
    fireEvent.press(screen.getByTestId('evaluate-failure-retry'));
    expect(await screen.findByTestId('evaluate-form')).toBeTruthy();
  });

  it('the comment field grows with its text, never below 180 points', async () => {
    await openForm();
    const field = screen.getByTestId('evaluate-comment');
    fireEvent(field, 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 420 } } });
    expect(screen.getByTestId('evaluate-comment')).toHaveStyle({ height: 430 });
    fireEvent(field, 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 40 } } });
    expect(screen.getByTestId('evaluate-comment')).toHaveStyle({ height: 190 });
  });
});

describe('training detail', () => {
  async function openDetail(who: Account, id: number) {
    await renderApp({ as: who as SignedIn });
    goTo(routes.ACCOUNT_HISTORY_DETAIL, { id });
  }

  it('a member sees the pending note on a video training without evaluation', async () => {
    const member = await account('user');
    const id = await training(member);
    await openDetail(member, id);
    expect(await screen.findByTestId('detail-video')).toBeTruthy();
    expect(screen.getByTestId('evaluation-total-time-value')).toHaveTextContent('01:15');
    expect(screen.getByText('Your training is pending review. We will notify you when it is ready.')).toBeTruthy();
    expect(screen.getByTestId('detail-row-1')).toHaveTextContent(/Closing.*00:45/);
  });

  it("a member reads the coach's evaluation: stars, value to two decimals, each criterion, the comments", async () => {
    const member = await account('user');
    const coach = await account('coach');
    const id = await training(member);
    await take(id, coach);
    await evaluateByApi(id, coach, 4);
    await openDetail(member, id);
    await screen.findByTestId('evaluation-view');
    expect(screen.getByTestId('evaluation-value')).toHaveTextContent('4.00');
    expect(screen.getByTestId('evaluation-stars')).toHaveProp('accessibilityLabel', 'Rated 4 of 5');
    const criteria = await coachCriteria(coach);
    criteria.forEach((c, index) =>
      expect(screen.getByTestId(`evaluation-criterion-${index}`)).toHaveTextContent(c.name),
    );
    expect(screen.getByTestId('evaluation-comments')).toHaveTextContent('B'.repeat(MIN_COMMENT_LENGTH));
    // When it was reviewed (today), not when the training was made (2001).
    const stored = await api<{ interview: { reviewed_at: string } }>(
      'GET',
      `/interviews/${id}`,
      undefined,
      member.token,
    );
    expect(screen.getByTestId('evaluation-date-value')).toHaveTextContent(formatDateTime(stored.interview.reviewed_at));
    expect(screen.getByTestId('evaluation-date-value')).not.toHaveTextContent(/2001/);
  });

  it('the coach who sent an evaluation can read it again', async () => {
    const member = await account('user');
    const coach = await account('coach');
    const id = await training(member);
    await take(id, coach);
    await evaluateByApi(id, coach, 4);
    await openDetail(coach, id);
    expect(await screen.findByTestId('detail-evaluated')).toBeTruthy();
    expect(screen.getByTestId('evaluation-value')).toHaveTextContent('4.00');
    expect(screen.getByTestId('evaluation-comments')).toHaveTextContent('B'.repeat(MIN_COMMENT_LENGTH));
    expect(screen.queryByTestId('detail-evaluate')).toBeNull();
  });

  it('an audio training shows the speech results, fillers 0 when absent, and no evaluation part for a coach', async () => {
    const coach = await account('coach');
    const id = await training(coach, {
      mode: 'audio',
      state: 'reviewed',
      total_time: 65,
      missed_keywords_count: 2,
      velocity: 151.5,
      questions: [
        { title: 'Why us?', time: 65, missed_keywords_count: 2, crutches_count: 1, transcript: 'um your team' },
      ],
    });
    await openDetail(coach, id);
    expect(await screen.findByTestId('detail-audio')).toBeTruthy();
    expect(screen.getByTestId('detail-row-0')).toHaveTextContent(/Why us\?.*2.*1.*01:05/);
    expect(screen.getByTestId('detail-fillers-value')).toHaveTextContent('0');
    expect(screen.getByTestId('detail-pace-value')).toHaveTextContent('152 words per minute');
    expect(screen.queryByTestId('detail-evaluate')).toBeNull();
    expect(screen.queryByTestId('evaluation-view')).toBeNull();
  });

  it.each([
    [108, Colors.paceSlow],
    [150, Colors.paceIdeal],
    [190, Colors.paceFast],
  ])('colours a pace of %s wpm by its verdict, and the counts in the body colour', async (velocity, colour) => {
    const member = await account('user');
    const id = await training(member, {
      mode: 'audio',
      state: 'reviewed',
      total_time: 65,
      missed_keywords_count: 4,
      fillers_count: 3,
      velocity,
      questions: [{ title: 'Why us?', time: 65, missed_keywords_count: 4, crutches_count: 3, transcript: 'um us' }],
    });
    await openDetail(member, id);
    const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
    await screen.findByTestId('detail-pace-value');
    expect(colourOf('detail-pace-value')).toBe(colour);
    for (const figure of ['detail-total-time-value', 'detail-missed-value', 'detail-fillers-value']) {
      expect([figure, colourOf(figure)]).toEqual([figure, Colors.text]);
    }
  });

  it('a failed load says so with "Try again" instead of loading forever', async () => {
    const member = await account('user');
    const id = await training(member);
    cutNetwork();
    await openDetail(member, id);
    expect(await screen.findByTestId('detail-failure')).toBeTruthy();
    restoreNetwork();
    fireEvent.press(screen.getByTestId('detail-failure-retry'));
    expect(await screen.findByTestId('detail-video')).toBeTruthy();
  });

  it("a section's row plays the training's video from that section, titled by the section playing", async () => {
    const member = await account('user');
    const id = await training(member, {
      questions: [
        { title: 'Opening', time: 30, video_path: 'videos/detail-test.webm' },
        { title: 'Closing', time: 45, video_path: 'videos/detail-test.webm' },
      ],
    });
    await openDetail(member, id);
    fireEvent.press(await screen.findByTestId('detail-row-1'));
    expect(await screen.findByTestId('question-video')).toBeTruthy();
    expect(screen.getByTestId('question-video-title')).toHaveTextContent('Loading...');
    expect(video.shown().at(-1)).toMatchObject({
      source: expect.stringMatching(/\/objects\/videos\/detail-test\.webm$/),
      playing: true,
      controls: true,
    });
    act(() => video.load(75));
    act(() => video.progress(30, 75));
    expect(screen.getByTestId('question-video-title')).toHaveTextContent('Loading...');
    act(() => video.progress(31, 75));
    expect(screen.getByTestId('question-video-title')).toHaveTextContent('Closing');
    fireEvent.press(screen.getByTestId('question-video-close'));
    await waitFor(() => expect(screen.queryByTestId('question-video')).toBeNull());
  });

  it('a section plays its own part of the video and stops at its end, not running into the next', async () => {
    const member = await account('user');
    const id = await training(member, {
      questions: [
        { title: 'Opening', time: 30, video_path: 'videos/detail-test.webm' },
        { title: 'The problem we solve', time: 20, video_path: 'videos/detail-test.webm' },
        { title: 'Closing', time: 25, video_path: 'videos/detail-test.webm' },
      ],
    });
    await openDetail(member, id);
    fireEvent.press(await screen.findByTestId('detail-row-1'));
    await screen.findByTestId('question-video');
    act(() => video.load(75));
    act(() => video.progress(30.25, 75));
    expect(screen.getByTestId('question-video-title')).toHaveTextContent('The problem we solve');
    act(() => video.progress(49.75, 75));
    expect(video.shown().at(-1)?.playing).toBe(true);
    act(() => video.progress(50, 75));
    // Stopped at the section's end, still under its own title; then it closes as at the video's end.
    expect(video.shown().at(-1)?.playing).toBe(false);
    expect(screen.getByTestId('question-video-title')).toHaveTextContent('The problem we solve');
    await waitFor(() => expect(screen.queryByTestId('question-video')).toBeNull(), { timeout: 6000 });
  });
});
