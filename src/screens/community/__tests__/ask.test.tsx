import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cutNetwork, restoreNetwork } from '@test/backend';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  CAMERA_PERMISSION_TEXT,
  CAMERA_PERMISSION_TITLE,
  MEDIA_UPLOAD_FAILED,
  QUESTION_PLACEHOLDER,
  questionBody,
} from '../AskCommunityScreen';
import AudioRecorderSheet, { recordedPercent, recorderHint, type AudioItem } from '../AudioRecorderSheet';
import { arcPath } from '../RecordButton';
import { currentRoute, newestOf, openFeed, signedInAs } from './helpers';
import { theme } from '@/components/theme';
import { MESSAGES } from '@/core/api/messages';
import { upload } from '@/core/upload';
import type { CommunityPost } from '@/ground/api/types';
import { routes } from '@/ground/navigation/routes';
import { fake as aacRecorder } from '@/platform/aacRecorder/fake';
import { fake as alerts } from '@/platform/alert/fake';
import { fake as audioPlayer } from '@/platform/audioPlayer/fake';
import { fake as camera } from '@/platform/camera/fake';
import { fake as cloudStorage } from '@/platform/cloudStorage/fake';
import { fake as mp3Encoder } from '@/platform/mp3Encoder/fake';
import { fake as permissions } from '@/platform/permissions/fake';

jest.setTimeout(30000);

afterEach(() => {
  restoreNetwork();
});

async function openAsk(as = signedInAs()) {
  const account = await as;
  await openFeed(account);
  fireEvent.press(screen.getByTestId('community-ask'));
  await screen.findByTestId('ask-community');
  return account;
}

/** Records a voice message of `ms` and approves it. */
async function recordVoice(ms: number) {
  fireEvent.press(screen.getByTestId('ask-microphone'));
  fireEvent.press(await screen.findByTestId('audio-recorder-record'));
  await waitFor(() => expect(aacRecorder.isRecording()).toBe(true));
  act(() => aacRecorder.progress(ms));
  fireEvent.press(screen.getByTestId('audio-recorder-pause'));
  fireEvent.press(screen.getByTestId('audio-recorder-approve'));
  await screen.findByTestId('ask-audio');
}

async function filmVideo() {
  fireEvent.press(screen.getByTestId('ask-camera'));
  fireEvent.press(await screen.findByTestId('video-capture-start'));
  await waitFor(() => expect(camera.isRecording()).toBe(true));
  fireEvent.press(screen.getByTestId('video-capture-stop'));
  await screen.findByTestId('ask-video');
}

async function sendAndConfirm() {
  fireEvent.press(screen.getByTestId('ask-send'));
  await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo '), { timeout: 20000 });
  expect(alerts.current()?.message).toBe('Your question was shared with the community.');
  expect(alerts.dismiss()).toBe(false);
  act(() => alerts.press('OK'));
  // Asked from the feed, it goes back to the feed, in the Community tab.
  await waitFor(() => expect(currentRoute()?.name).toBe(routes.COMMUNITY_FEED));
}

describe('the question body', () => {
  it.each([
    ['only text', 'Hi', [], 'text', 0],
    [
      'a voice message and a video',
      null,
      [
        ['audio', 12400],
        ['video', 30000],
      ],
      'mixed',
      42,
    ],
    ['only a video of 8.5 s', null, [['video', 8500]], 'video', 8],
    ['only a voice message', 'Listen', [['audio', 999]], 'audio', 0],
  ] as const)('%s', (_name, text, media, mode, seconds) => {
    const attachments = media.map(([type, duration], i) => ({ path: `${type}s/x${i}.mp3`, type, duration }));
    expect(questionBody(text, attachments)).toEqual({
      type: 'question',
      name: 'Free Question',
      details: text,
      mode,
      in_community: true,
      state: 'sent',
      attachments,
      record_time: seconds,
    });
  });

  it("uploads under the folder with a fresh 36-character name and the file's extension", async () => {
    cloudStorage.setBackendUpload(false);
    const sample = path.join(tmpdir(), `orlavo-upload-${process.pid}.mp4`);
    writeFileSync(sample, 'x');
    const objectPath = await upload(sample, 'videos');
    expect(objectPath).toMatch(/^videos\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.mp4$/);
    expect(objectPath.length).toBe('videos/'.length + 36 + '.mp4'.length);
    expect(cloudStorage.order()).toEqual([objectPath]);
  });
});

describe('asking the community', () => {
  it('sends a text question that then shows in the feed', async () => {
    const me = await openAsk();
    expect(screen.getByTestId('ask-text').props.placeholder).toBe(QUESTION_PLACEHOLDER);
    fireEvent.changeText(screen.getByTestId('ask-text'), 'Notes on a second screen or memorise?');
    await sendAndConfirm();
    const first = await newestOf(me);
    expect(first).toEqual(
      expect.objectContaining({ details: 'Notes on a second screen or memorise?', mode: 'text', type: 'question' }),
    );
    fireEvent.press(screen.getByTestId('tab-Community'));
    await screen.findByText('Notes on a second screen or memorise?', {}, { timeout: 5000 });
  });

  it('converts the voice message to MP3, uploads it and the video, and posts both as "mixed"', async () => {
    const me = await openAsk();
    fireEvent.changeText(screen.getByTestId('ask-text'), 'Feedback on my answer please');
    await recordVoice(12400);
    expect(screen.getByText('AUDIO RECORDED')).toBeTruthy();
    expect(screen.getByTestId('ask-audio-duration')).toHaveTextContent('00:12');
    await filmVideo();
    expect(screen.getByText('VIDEO RECORDED')).toBeTruthy();
    await sendAndConfirm();

    const [audioPath, videoPath] = cloudStorage.order();
    expect(audioPath).toMatch(/^audios\/[0-9a-f-]{36}\.mp3$/);
    expect(videoPath).toMatch(/^videos\/[0-9a-f-]{36}\.mp4$/);
    expect(mp3Encoder.calls[0].args[0]).toEqual(
      expect.arrayContaining([expect.stringMatching(/\.aac$/), 'libmp3lame']),
    );
    const post = (await newestOf(me)) as CommunityPost & { record_time: number };
    expect(post).toEqual(expect.objectContaining({ mode: 'mixed', audios_count: 1, videos_count: 1 }));
    expect(post.attachments?.map((a) => [a.type, a.duration])).toEqual([
      ['audio', 12400],
      ['video', expect.any(Number)],
    ]);
    expect(post.attachments?.[0].url).toContain(audioPath);
    expect(existsSync(cloudStorage.objectFile(audioPath))).toBe(true);
  });

  it('keeps the text and recordings when an upload fails, and sends them on the next try', async () => {
    const me = await openAsk();
    fireEvent.changeText(screen.getByTestId('ask-text'), 'Second try question');
    await recordVoice(3000);
    cloudStorage.failNext('putFile');
    fireEvent.press(screen.getByTestId('ask-send'));
    await waitFor(() =>
      expect(alerts.current()).toEqual(expect.objectContaining({ title: 'Error', message: MEDIA_UPLOAD_FAILED })),
    );
    act(() => alerts.press('OK'));
    expect(screen.getByTestId('ask-send')).toBeTruthy();
    expect(screen.getByTestId('ask-text').props.value).toBe('Second try question');
    expect(screen.getByTestId('ask-audio')).toBeTruthy();
    await sendAndConfirm();
    expect(await newestOf(me)).toEqual(expect.objectContaining({ details: 'Second try question', mode: 'audio' }));
  });

  it('keeps everything when the post request fails', async () => {
    await openAsk();
    fireEvent.changeText(screen.getByTestId('ask-text'), 'Will this arrive?');
    cutNetwork();
    fireEvent.press(screen.getByTestId('ask-send'));
    await waitFor(
      () =>
        expect(alerts.current()).toEqual(expect.objectContaining({ title: 'Error', message: MESSAGES.noConnection })),
      {
        timeout: 35000,
      },
    );
    expect(screen.getByTestId('ask-text').props.value).toBe('Will this arrive?');
    expect(screen.getByTestId('ask-send')).toBeTruthy();
  });

  it('refuses to send while the recorder is up, even with nothing recorded', async () => {
    await openAsk();
    fireEvent.press(screen.getByTestId('ask-microphone'));
    await screen.findByTestId('audio-recorder');
    fireEvent.press(screen.getByTestId('ask-send'));
    expect(alerts.current()?.message).toBe('Please stop and approve the recording before sending post.');
  });

  it('asks before replacing a voice message; Cancel keeps it, OK drops it and opens the recorder', async () => {
    await openAsk();
    await recordVoice(5000);
    fireEvent.press(screen.getByTestId('ask-microphone'));
    expect(alerts.current()?.message).toBe('Are you sure to record again? Current audio will be deleted.');
    act(() => alerts.press('Cancel'));
    expect(screen.getByTestId('ask-audio')).toBeTruthy();
    // Gone once it has slid down.
    await waitFor(() => expect(screen.queryByTestId('audio-recorder')).toBeNull());
    fireEvent.press(screen.getByTestId('ask-microphone'));
    act(() => alerts.press('OK'));
    expect(screen.queryByTestId('ask-audio')).toBeNull();
    expect(await screen.findByTestId('audio-recorder')).toBeTruthy();
  });

  it('removes the voice message alone, so a remaining video is sent as "video"', async () => {
    const me = await openAsk();
    await recordVoice(4000);
    await filmVideo();
    fireEvent.press(screen.getByTestId('ask-audio-remove'));
    expect(screen.queryByTestId('ask-audio')).toBeNull();
    await sendAndConfirm();
    expect(await newestOf(me)).toEqual(expect.objectContaining({ mode: 'video', audios_count: 0, videos_count: 1 }));
  });

  it('asks for the camera twice when refused, each time after saying why, and films nothing', async () => {
    await openAsk();
    permissions.set('camera', 'denied');
    fireEvent.press(screen.getByTestId('ask-camera'));
    for (const asked of [1, 2]) {
      await waitFor(() => expect(alerts.current()?.title).toBe(CAMERA_PERMISSION_TITLE));
      expect(alerts.current()).toMatchObject({
        message: CAMERA_PERMISSION_TEXT,
        buttons: ['Ask Me Later', 'Cancel', 'OK'].map((text) => expect.objectContaining({ text })),
      });
      expect(permissions.count('requestCamera')).toBe(asked - 1);
      act(() => alerts.press('OK'));
      await waitFor(() => expect(permissions.count('requestCamera')).toBe(asked));
    }
    await waitFor(() => expect(alerts.current()).toBeUndefined());
    expect(screen.queryByTestId('video-capture')).toBeNull();
  });

  it.each(['Ask Me Later', 'Cancel'])(
    '"%s" on the explanation asks the system nothing; allowed on the second "OK", it films',
    async (button) => {
      await openAsk();
      permissions.set('camera', 'denied');
      fireEvent.press(screen.getByTestId('ask-camera'));
      await waitFor(() => expect(alerts.current()?.title).toBe(CAMERA_PERMISSION_TITLE));
      act(() => alerts.press(button));
      await waitFor(() => expect(alerts.current()?.title).toBe(CAMERA_PERMISSION_TITLE));
      expect(permissions.count('requestCamera')).toBe(0);
      permissions.answerNext('camera', 'granted');
      act(() => alerts.press('OK'));
      expect(await screen.findByTestId('video-capture')).toBeTruthy();
      expect(permissions.count('requestCamera')).toBe(1);
    },
  );

  it('films at once, with no explanation, when the camera is already allowed', async () => {
    await openAsk();
    fireEvent.press(screen.getByTestId('ask-camera'));
    expect(await screen.findByTestId('video-capture')).toBeTruthy();
    expect(alerts.current()).toBeUndefined();
    expect(permissions.count('requestCamera')).toBe(0);
  });
});

describe('the voice recorder panel', () => {
  function renderSheet(maxTime?: number) {
    const handed: (AudioItem | false)[] = [];
    const view = (visible: boolean) => (
      <PaperProvider theme={theme}>
        <AudioRecorderSheet maxTime={maxTime} visible={visible} onSucces={(item) => handed.push(item)} />
      </PaperProvider>
    );
    const rendered = render(view(true));
    return { handed, hide: () => rendered.rerender(view(false)), show: () => rendered.rerender(view(true)) };
  }

  async function startRecording() {
    fireEvent.press(screen.getByTestId('audio-recorder-record'));
    await waitFor(() => expect(aacRecorder.isRecording()).toBe(true));
  }

  it('stops by itself past the limit, offers listening back, and hands over the last position', async () => {
    const { handed } = renderSheet(60);
    await startRecording();
    act(() => aacRecorder.progress(60000));
    expect(screen.getByTestId('audio-recorder-pause')).toBeTruthy();
    act(() => aacRecorder.progress(60250));
    await waitFor(() => expect(screen.getByTestId('audio-recorder-play')).toBeTruthy());
    expect(aacRecorder.isRecording()).toBe(false);
    expect(screen.getByTestId('audio-recorder-time')).toHaveTextContent('01:00');
    fireEvent.press(screen.getByTestId('audio-recorder-play'));
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
    await waitFor(() => expect(audioPlayer.playing().map((p) => p.source)).toEqual([expect.stringMatching(/\.aac$/)]));
    fireEvent.press(screen.getByTestId('audio-recorder-play'));
    expect(audioPlayer.playing()).toEqual([]);
    fireEvent.press(screen.getByTestId('audio-recorder-approve'));
    await waitFor(() => expect(handed).toHaveLength(1));
    expect(handed[0]).toEqual({ type: 'audio', uri: expect.stringMatching(/\.aac$/), duration: 60250 });
    expect(screen.getByTestId('audio-recorder-time')).toHaveTextContent('00:00');
  });

  it('pauses at 12.4 s showing 00:12 and 20 %, resumes, and hands over 12.4 s on approve', async () => {
    const { handed } = renderSheet(60);
    await startRecording();
    act(() => aacRecorder.progress(12400));
    expect(screen.queryByTestId('audio-recorder-approve')).toBeNull();
    fireEvent.press(screen.getByTestId('audio-recorder-pause'));
    await waitFor(() => expect(aacRecorder.isPaused()).toBe(true));
    expect(screen.getByTestId('audio-recorder-time')).toHaveTextContent('00:12');
    expect(screen.getByTestId('audio-recorder-pause').props.accessibilityValue.now).toBe(20);
    fireEvent.press(screen.getByTestId('audio-recorder-pause'));
    await waitFor(() => expect(aacRecorder.isPaused()).toBe(false));
    fireEvent.press(screen.getByTestId('audio-recorder-pause'));
    fireEvent.press(screen.getByTestId('audio-recorder-approve'));
    await waitFor(() => expect(handed).toEqual([expect.objectContaining({ duration: 12400 })]));
  });

  it('discards back to 00:00 with the record button and hands nothing over', async () => {
    const { handed } = renderSheet();
    await startRecording();
    act(() => aacRecorder.progress(3000));
    fireEvent.press(screen.getByTestId('audio-recorder-pause'));
    fireEvent.press(screen.getByTestId('audio-recorder-discard'));
    await waitFor(() => expect(screen.getByTestId('audio-recorder-record')).toBeTruthy());
    expect(screen.getByTestId('audio-recorder-time')).toHaveTextContent('00:00');
    expect(handed).toEqual([]);
  });

  it('closing while recording hands over false and stops; reopening starts at 00:00', async () => {
    const { handed, hide, show } = renderSheet();
    await startRecording();
    act(() => aacRecorder.progress(7000));
    fireEvent.press(screen.getByTestId('audio-recorder-close'));
    expect(handed).toEqual([false]);
    hide();
    await waitFor(() => expect(aacRecorder.isRecording()).toBe(false));
    show();
    expect(screen.getByTestId('audio-recorder-time')).toHaveTextContent('00:00');
    expect(screen.getByTestId('audio-recorder-record')).toBeTruthy();
  });

  it('tells the member when the microphone cannot start, and stays usable', async () => {
    renderSheet();
    aacRecorder.failNext('start', new Error('busy'));
    fireEvent.press(screen.getByTestId('audio-recorder-record'));
    await waitFor(() => expect(alerts.current()?.title).toBe('Orlavo'));
    expect(screen.getByTestId('audio-recorder-record')).toBeTruthy();
  });

  it.each([
    [0, 60, 0],
    [12400, 60, 20],
    [30000, 60, 50],
    [61000, 60, 101],
  ])('uses %p ms of %p s as %p %%', (ms, max, percent) => {
    expect(recordedPercent(ms, max)).toBe(percent);
  });

  it.each([
    [false, false, false, 0, 'Tap to start recording'],
    [true, false, false, 7, 'Recording 00:07'],
    [true, true, false, 7, 'Paused'],
    [false, false, true, 12, 'Tap to listen'],
  ])('recording %p, paused %p, finished %p at %p s says "%s"', (recording, paused, finished, seconds, hint) => {
    expect(recorderHint(recording, paused, finished, seconds)).toBe(hint);
  });

  it('draws nothing at 0 %, a minor arc below half and a major arc above', () => {
    expect(arcPath(0)).toBe('');
    expect(arcPath(25)).toMatch(/ 0 0 1 /);
    expect(arcPath(75)).toMatch(/ 0 1 1 /);
    expect(arcPath(100).match(/A /g)).toHaveLength(2);
  });
});
