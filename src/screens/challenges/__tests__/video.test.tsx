import { api, devRequest, uniqueEmail } from '@test/backend';
import { renderApp, type SignedIn } from '@test/renderApp';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UPLOAD_FAILED } from '../answerFlow';
import { CAMERA_NEEDED, TAKE_FAILED } from '../ChallengeRecordVideoScreen';
import * as client from '@/core/api/client';
import type { User } from '@/ground/api/types';
import { navigationRef } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as camera } from '@/platform/camera/fake';
import { fake as cloudStorage } from '@/platform/cloudStorage/fake';
import { fake as keepAwake } from '@/platform/keepAwake/fake';
import { fake as permissions } from '@/platform/permissions/fake';

jest.setTimeout(30000);
// Real requests to the backend: allow for a loaded machine.
configure({ asyncUtilTimeout: 5000 });

type Challenge = { id: number; name: string; media_type: string };

afterEach(() => {
  jest.restoreAllMocks();
});

async function member(): Promise<SignedIn> {
  const reply = await devRequest<{ user: User; token: string }>('POST', '/__dev/users', {
    role: 'user',
    email: uniqueEmail('filmer'),
    name: 'Filmer',
    password: 'secret-pass',
    validated: true,
  });
  return { user: reply.user, token: reply.token };
}

const currentRoute = () => navigationRef.getCurrentRoute();

/** Signs in and opens the video screen of a challenge, as the detail screen does. */
async function openVideo(name: string, hide = false) {
  const account = await member();
  const challenges = (await api<{ data: Challenge[] }>('GET', '/challenges', undefined, account.token)).data;
  const challenge = challenges.find((c) => c.name === name)!;
  await renderApp({ as: account });
  fireEvent.press(await screen.findByTestId('tab-Train'));
  fireEvent.press(await screen.findByTestId('learn-challenges'));
  fireEvent.press(await screen.findByTestId('challenges-pending'));
  fireEvent.press(await screen.findByTestId(`pending-${challenge.id}`));
  await screen.findByTestId('detail-record');
  if (hide) fireEvent(screen.getByTestId('detail-hide-response'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('detail-record'));
  return { account, challenge };
}

async function record() {
  fireEvent.press(await screen.findByTestId('video-record'));
  await waitFor(() => expect(camera.isRecording()).toBe(true));
}

function resolveCalls(post: jest.SpyInstance) {
  return post.mock.calls.filter(([path]) => path === '/challenges/resolve').map(([, body]) => body);
}

describe('the video answer', () => {
  it('films with the front camera at the small settings, uploads to "video/", and opens the result after "OK"', async () => {
    const { challenge } = await openVideo('elevator-pitch');
    expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_RECORD_VIDEO);
    expect(screen.getByTestId('video-status')).toHaveTextContent('Start recording');
    expect(screen.getByTestId('video-response')).toBeTruthy();
    expect(keepAwake.isActive()).toBe(true);
    const post = jest.spyOn(client.ApiClient(), 'post');
    await record();
    expect(camera.current()).toMatchObject({ maxDurationSeconds: 60, videoBitsPerSecond: 300000 });
    expect(camera.side()).toBe('front');
    await waitFor(() => expect(screen.getByTestId('video-timer')).toHaveTextContent('00:01'), { timeout: 2500 });
    await act(async () => fireEvent.press(screen.getByTestId('video-stop')));

    await waitFor(() => expect(alerts.current()).toMatchObject({ title: 'Orlavo', options: { cancelable: false } }));
    expect(alerts.current()?.message).toBe('Your answer has been sent to the community.');
    // The busy layer stays until the message has been read.
    expect(screen.getByTestId('video-busy')).toBeTruthy();
    expect(cloudStorage.order()).toEqual([expect.stringMatching(/^video\/[0-9a-f-]{36}\.mp4$/)]);
    const [body] = resolveCalls(post);
    expect(body).toEqual({
      type: 'challenge',
      name: 'elevator-pitch',
      mode: 'video',
      total_time: expect.any(Number),
      challenge_id: challenge.id,
      challenge_file_path: cloudStorage.order()[0],
    });
    expect((body as { total_time: number }).total_time).toBeGreaterThanOrEqual(1);
    expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_RECORD_VIDEO);
    await act(async () => alerts.press('OK'));
    await screen.findByTestId('sent-title');
  });

  it('sends a take that reaches the longest duration as if stopped, from the side the member chose', async () => {
    await openVideo('thank-team', true);
    expect(screen.queryByTestId('video-response')).toBeNull();
    fireEvent.press(await screen.findByTestId('video-switch-camera'));
    await record();
    expect(camera.side()).toBe('back');
    await act(async () => camera.finish());
    await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo'));
    expect(cloudStorage.order()).toHaveLength(1);
  });

  it('returns to ready after a failed take, and the next take counts from 0', async () => {
    await openVideo('elevator-pitch');
    await record();
    await waitFor(() => expect(screen.getByTestId('video-timer')).toHaveTextContent('00:01'), { timeout: 2500 });
    await act(async () => camera.failTake());
    expect(alerts.current()).toMatchObject({ title: 'Orlavo', message: TAKE_FAILED });
    alerts.press('OK');
    expect(screen.queryByTestId('video-busy')).toBeNull();
    expect(cloudStorage.order()).toEqual([]);
    await record();
    expect(screen.getByTestId('video-timer')).toHaveTextContent('00:00');
  });

  it('never sends a take whose upload failed, and sends the same take on "Try again"', async () => {
    await openVideo('elevator-pitch');
    const post = jest.spyOn(client.ApiClient(), 'post');
    await record();
    cloudStorage.failNext('putFile');
    await act(async () => fireEvent.press(screen.getByTestId('video-stop')));
    await waitFor(() => expect(alerts.current()).toMatchObject({ message: UPLOAD_FAILED }));
    expect(resolveCalls(post)).toHaveLength(0);
    expect(screen.queryByTestId('video-busy')).toBeNull();
    await act(async () => alerts.press('Try again'));
    await waitFor(() => expect(alerts.current()?.message).toBe('Your answer has been sent to the community.'));
    expect(resolveCalls(post)).toHaveLength(1);
    expect(camera.files()).toHaveLength(1);
  });

  it('shows a refusal and lets the member film again on the same screen', async () => {
    await openVideo('elevator-pitch');
    cloudStorage.setBackendUpload(false);
    await record();
    await act(async () => fireEvent.press(screen.getByTestId('video-stop')));
    await waitFor(() =>
      expect(alerts.current()?.message).toBe('Your recording has not been uploaded. Please record your answer again.'),
    );
    await act(async () => alerts.press('OK'));
    expect(currentRoute()?.name).toBe(routes.LEARN_CHALLENGES_RECORD_VIDEO);
    expect(screen.getByTestId('video-status')).toHaveTextContent('Start recording');
    expect(screen.getByTestId('video-record')).toBeTruthy();
  });

  it('asks for the camera instead of showing a preview when it is refused', async () => {
    permissions.set('camera', 'denied');
    await openVideo('elevator-pitch');
    expect(await screen.findByText(CAMERA_NEEDED)).toBeTruthy();
    expect(screen.queryByTestId('video-preview')).toBeNull();
    expect(screen.queryByTestId('video-record')).toBeNull();
    permissions.set('camera', 'granted');
    fireEvent.press(screen.getByTestId('video-permission-retry'));
    await screen.findByTestId('video-record');
  });
});
