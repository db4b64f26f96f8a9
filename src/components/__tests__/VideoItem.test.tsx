import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { fake as video } from '../../platform/videoPlayer/fake';
import { theme } from '../theme';
import VideoItem from '../VideoItem';
import VideoPlayerModal, {
  CLOSE_DELAY_MS,
  LOADING_TITLE,
  VIDEO_END_CLOSE_MS,
  VIDEO_LOAD_TIMEOUT_MS,
} from '../VideoPlayerModal';

const URL = 'http://127.0.0.1/objects/videos/answer.mp4';

async function themed(element: ReactElement) {
  const result = render(<PaperProvider theme={theme}>{element}</PaperProvider>);
  await act(async () => {});
  return result;
}

describe('VideoItem', () => {
  it('stands paused in its box; a tap opens the full-screen player, "Close" closes it', async () => {
    jest.useFakeTimers();
    try {
      await themed(<VideoItem url={URL} />);
      expect(video.shown()).toEqual([{ source: URL, playing: false, controls: false }]);

      fireEvent.press(screen.getByLabelText('Play video'));
      expect(screen.getByTestId('video-item-player-title')).toHaveTextContent('Loading...');
      expect(screen.getByTestId('video-item-player-loading')).toBeTruthy();
      expect(video.shown()).toContainEqual({ source: URL, playing: true, controls: true });

      act(() => video.load(12, URL));
      expect(screen.queryByTestId('video-item-player-loading')).toBeNull();

      fireEvent.press(screen.getByText('Close'));
      expect(video.shown()).toContainEqual({ source: URL, playing: false, controls: true });
      act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS));
      expect(screen.queryByTestId('video-item-player')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('plays in the box only when asked, until its end', async () => {
    await themed(<VideoItem url={URL} isPlaying />);
    expect(video.shown()[0]?.playing).toBe(true);
    act(() => video.end(URL));
    expect(video.shown()[0]?.playing).toBe(false);
  });
});

describe('VideoPlayerModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes by itself 3000 ms after the end when asked to', async () => {
    const onClose = jest.fn();
    await themed(
      <VideoPlayerModal
        visible
        source={URL}
        onClose={onClose}
        title="Question 1"
        closeAfterEndMs={VIDEO_END_CLOSE_MS}
      />,
    );
    expect(screen.getByTestId('video-player-title')).toHaveTextContent('Question 1');
    act(() => video.load(5));
    act(() => video.end());
    expect(video.shown()[0]?.playing).toBe(false);
    act(() => jest.advanceTimersByTime(VIDEO_END_CLOSE_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1 + CLOSE_DELAY_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open at the end without closeAfterEndMs', async () => {
    const onClose = jest.fn();
    await themed(<VideoPlayerModal visible source={URL} onClose={onClose} />);
    act(() => video.load(5));
    act(() => video.end());
    act(() => jest.advanceTimersByTime(VIDEO_END_CLOSE_MS * 2));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a playback failure', URL, () => video.fail()],
    ['a video that never loads', URL, () => jest.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS)],
    ['no address at all', null, () => undefined],
    ['an empty address', '', () => undefined],
  ] as [string, string | null, () => void][])(
    '%s replaces the spinner and the loading title with a message',
    async (_, source, cause) => {
      await themed(<VideoPlayerModal visible source={source} title={LOADING_TITLE} onClose={() => undefined} />);
      act(cause);
      expect(screen.getByText('This video could not be played.')).toBeTruthy();
      expect(screen.queryByTestId('video-player-loading')).toBeNull();
      expect(screen.getByTestId('video-player-title')).not.toHaveTextContent(LOADING_TITLE);
    },
  );

  it('waits before calling a slow start a failure', async () => {
    await themed(<VideoPlayerModal visible source={URL} onClose={() => undefined} />);
    act(() => jest.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS - 1));
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    act(() => video.load(8));
    act(() => jest.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS));
    expect(screen.queryByText('This video could not be played.')).toBeNull();
  });

  it('shows the spinner again while playback stalls after the start', async () => {
    await themed(<VideoPlayerModal visible source={URL} onClose={() => undefined} />);
    act(() => video.load(8));
    act(() => video.progress(2, 8));
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    act(() => video.buffer(true));
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    act(() => video.buffer(false));
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
  });
});
