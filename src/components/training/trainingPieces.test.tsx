import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fake as audioPlayer } from '../../platform/audioPlayer/fake';
import { Colors, theme } from '../theme';
import AudioPlayButton from './AudioPlayButton';
import DetailsDialog from './DetailsDialog';
import VoiceLevel, { SILENT_NOTICE, useVoiceLevel } from './VoiceLevel';

// Icons finish loading their font after the first render; let that settle.
async function renderThemed(element: ReactElement) {
  const result = render(<PaperProvider theme={theme}>{element}</PaperProvider>);
  await act(async () => {});
  return result;
}

const analysed = {
  title: 'Tell me about yourself',
  time: 60,
  answer: 'Berlin, Python',
  transcript: 'Um I worked in Berlin',
  analysed: true,
  crutches: 'um (1)',
  crutches_count: 1,
  missed_keywords: 'python',
  missed_keywords_count: 1,
  velocity: 171.2,
  audio_url: 'https://cdn.example.test/a.mp3',
};

describe('details dialog', () => {
  it('names its question, marks key points and highlights the transcript', async () => {
    await renderThemed(<DetailsDialog question={analysed} visible onClose={() => undefined} />);
    expect(screen.getByTestId('details-question')).toHaveTextContent('Tell me about yourself');
    expect(screen.getByLabelText('berlin: said')).toBeTruthy();
    expect(screen.getByLabelText('python: missed')).toBeTruthy();
    expect(screen.getByTestId('details-velocity')).toHaveTextContent('171 words per minute — too fast (ideal 140–160)');
    expect(StyleSheet.flatten(screen.getByTestId('details-velocity').props.style).color).toBe(Colors.paceFast);
    expect(screen.getByTestId('details-fillers')).toHaveTextContent('um (1) — 1 per minute');
    expect(screen.getByTestId('transcript-filler')).toHaveTextContent('Um');
    expect(screen.getByTestId('transcript-key')).toHaveTextContent('Berlin');
    expect(screen.getByTestId('details-transcript')).toHaveTextContent('Um I worked in Berlin');
  });

  it('says "Not analysed" with the reason instead of zeros, and keeps the audio', async () => {
    const note = 'No speech recognizer is configured on this server, so there is no transcript.';
    await renderThemed(
      <DetailsDialog
        question={{ ...analysed, transcript: note, analysed: false, analysis_note: note, velocity: 0 }}
        visible
        onClose={() => undefined}
      />,
    );
    expect(screen.getByTestId('details-not-analysed')).toHaveTextContent(`Not analysed${note}`);
    expect(screen.queryByTestId('details-velocity')).toBeNull();
    expect(screen.queryByTestId('details-missed')).toBeNull();
    expect(screen.queryByTestId('details-transcript')).toBeNull();
    expect(screen.getByTestId('details-audio')).toBeTruthy();
  });

  it('shows the earlier attempts beside this one', async () => {
    await renderThemed(
      <DetailsDialog
        question={analysed}
        visible
        onClose={() => undefined}
        comparison={{
          attempts: 2,
          previous: { pace: 120, fillersPerMinute: 3, missed: 2, longestPause: null, pitchVariation: null },
          best: { pace: 150, fillersPerMinute: 0.5, missed: 0, longestPause: null, pitchVariation: null },
        }}
      />,
    );
    expect(screen.getByText('Answered 2 times before')).toBeTruthy();
    expect(screen.getByTestId('comparison-Pace (wpm)')).toHaveTextContent('Pace (wpm)171120150');
    expect(screen.getByTestId('comparison-Fillers per minute')).toHaveTextContent('Fillers per minute130.5');
  });

  it.each([
    [
      'an answer with a target',
      { target_time: { target_seconds: 60, seconds: 52, difference: -8 } },
      'Seconds off target8123',
    ],
    ['answers without targets', {}, null],
  ])('compares the seconds off target for %s', async (_name, fields, row) => {
    const targets = row === null ? {} : { targetOff: 12 };
    await renderThemed(
      <DetailsDialog
        question={{ ...analysed, ...fields }}
        visible
        onClose={() => undefined}
        comparison={{
          attempts: 2,
          previous: { pace: 120, fillersPerMinute: 3, missed: 2, longestPause: null, pitchVariation: null, ...targets },
          best: {
            pace: 150,
            fillersPerMinute: 0.5,
            missed: 0,
            longestPause: null,
            pitchVariation: null,
            ...(row === null ? {} : { targetOff: 3 }),
          },
        }}
      />,
    );
    const shown = screen.queryByTestId('comparison-Seconds off target');
    if (row === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(row);
  });

  it('counts this answer in "Best" when it beats the earlier ones', async () => {
    await renderThemed(
      <DetailsDialog
        question={{ ...analysed, longest_pause: 0 }}
        visible
        onClose={() => undefined}
        comparison={{
          attempts: 1,
          previous: { pace: 120, fillersPerMinute: 12.9, missed: 4, longestPause: 5.3, pitchVariation: null },
          best: { pace: 120, fillersPerMinute: 12.9, missed: 4, longestPause: 5.3, pitchVariation: null },
        }}
      />,
    );
    // Fewer fillers and a shorter longest pause are better; a pace nearer 140-160 is better.
    expect(screen.getByTestId('comparison-Fillers per minute')).toHaveTextContent('Fillers per minute112.91');
    expect(screen.getByTestId('comparison-Longest pause (s)')).toHaveTextContent('Longest pause (s)05.30');
    expect(screen.getByTestId('comparison-Pace (wpm)')).toHaveTextContent('Pace (wpm)171120171');
  });
});

const timed = {
  ...analysed,
  words: [
    { word: 'um', start: 0.2, end: 0.5, filler: true },
    { word: 'I', start: 0.9, end: 1.0 },
    { word: 'worked', start: 1.0, end: 1.4 },
    { word: 'in', start: 1.4, end: 1.5 },
    { word: 'Berlin', start: 2.6, end: 3.1 },
  ],
  pauses: [{ start: 1.5, end: 2.6 }],
  contour: {
    step: 0.1,
    level: Array.from({ length: 32 }, (_, i) => (i > 15 && i < 26 ? -60 : -20 - (i % 4))),
    pitch: Array.from({ length: 32 }, (_, i) => (i > 15 && i < 26 ? null : 180 + (i % 5) * 10)),
  },
};

// The strip draws once it knows its width.
function layOut(testID: string) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width: 320, height: 48 } } });
}

describe('details dialog with timed words', () => {
  const player = () => audioPlayer.playerFor(timed.audio_url)!;
  const seeks = () => audioPlayer.calls.filter((c) => c.fn === 'seekTo').map((c) => c.args[1]);

  it('highlights the word being played and follows the position', async () => {
    await renderThemed(<DetailsDialog question={timed} visible onClose={() => undefined} />);
    expect(screen.getByTestId('details-transcript')).toHaveTextContent('um I worked in Berlin');
    expect(screen.queryByTestId('transcript-current')).toBeNull();
    fireEvent.press(screen.getByTestId('details-audio'));
    await act(async () => {});
    expect(seeks()).toEqual([0]);
    expect(player().playing).toBe(true);
    // At 0 s nobody speaks yet; the words light up as the position reaches them.
    expect(screen.queryByTestId('transcript-current')).toBeNull();
    for (const [at, word] of [
      [0.3, 'um'],
      [1.2, 'worked'],
      [2.7, 'Berlin'],
    ] as const) {
      act(() => player().report({ currentTime: at }));
      expect(screen.getByTestId('transcript-current')).toHaveTextContent(word);
      expect(screen.getByTestId('transcript-current')).toBeSelected();
    }
    // Inside the pause no word is lit.
    act(() => player().report({ currentTime: 2 }));
    expect(screen.queryByTestId('transcript-current')).toBeNull();
    act(() => player().finish());
    expect(screen.queryByTestId('transcript-current')).toBeNull();
    expect(screen.getByTestId('details-audio')).not.toBeSelected();
  });

  it('plays from a word pressed, and again from another while playing', async () => {
    await renderThemed(<DetailsDialog question={timed} visible onClose={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'worked, play from 1 s' }));
    await act(async () => {});
    expect(seeks()).toEqual([1]);
    expect(player().playing).toBe(true);
    expect(screen.getByTestId('transcript-current')).toHaveTextContent('worked');
    expect(screen.getByTestId('details-audio')).toHaveAccessibleName('Stop');
    fireEvent.press(screen.getByRole('button', { name: 'um (filler), play from 0.2 s' }));
    await act(async () => {});
    expect(seeks()).toEqual([1, 0.2]);
    expect(screen.getByTestId('transcript-current')).toHaveTextContent('um');
    // The same word twice plays from it twice.
    fireEvent.press(screen.getByRole('button', { name: 'um (filler), play from 0.2 s' }));
    await act(async () => {});
    expect(seeks()).toEqual([1, 0.2, 0.2]);
    fireEvent.press(screen.getByTestId('details-audio'));
    await act(async () => {});
    expect(player().playing).toBe(false);
    expect(screen.queryByTestId('transcript-current')).toBeNull();
  });

  it('marks fillers and key words said among the timed words', async () => {
    await renderThemed(<DetailsDialog question={timed} visible onClose={() => undefined} />);
    expect(screen.getByTestId('transcript-filler')).toHaveTextContent('um');
    expect(StyleSheet.flatten(screen.getByText('um').props.style).color).toBe(Colors.filler);
    expect(screen.getByTestId('transcript-key')).toHaveTextContent('Berlin');
  });

  it('draws the strip with its pauses and says what it shows', async () => {
    await renderThemed(<DetailsDialog question={timed} visible onClose={() => undefined} />);
    layOut('delivery-strip');
    expect(screen.getByTestId('delivery-strip')).toHaveAccessibleName(
      'Loudness over 3.2 s, pitch from 180 to 220 Hz, 1 pause of 1.1 s',
    );
    expect(screen.getByTestId('delivery-pauses')).toBeTruthy();
  });

  it.each([
    ['an older backend', {}],
    ['fields left null', { words: null, pauses: null, contour: null }],
    ['malformed fields', { words: [{ word: 'um' }], pauses: 'x', contour: { step: 0.1, level: 'loud' } }],
  ])('shows the plain transcript and no strip with %s', async (_case, fields) => {
    const { words: _w, pauses: _p, contour: _c, ...plain } = timed;
    await renderThemed(<DetailsDialog question={{ ...plain, ...fields }} visible onClose={() => undefined} />);
    expect(screen.getByTestId('details-transcript')).toHaveTextContent('Um I worked in Berlin');
    expect(screen.queryByRole('button', { name: /play from/ })).toBeNull();
    expect(screen.queryByTestId('delivery-strip')).toBeNull();
    expect(screen.getByTestId('details-audio')).toBeTruthy();
  });

  it('keeps the timed parts out of an answer not analysed', async () => {
    const note = 'Nothing was heard in this recording.';
    await renderThemed(
      <DetailsDialog question={{ ...timed, analysed: false, analysis_note: note }} visible onClose={() => undefined} />,
    );
    expect(screen.queryByTestId('details-transcript')).toBeNull();
    expect(screen.queryByTestId('delivery-strip')).toBeNull();
  });

  it('stops the answer when the dialog closes', async () => {
    const { rerender } = await renderThemed(<DetailsDialog question={timed} visible onClose={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'in, play from 1.4 s' }));
    await act(async () => {});
    expect(audioPlayer.playing()).toHaveLength(1);
    rerender(
      <PaperProvider theme={theme}>
        <DetailsDialog question={timed} visible={false} onClose={() => undefined} />
      </PaperProvider>,
    );
    expect(audioPlayer.playing()).toHaveLength(0);
  });
});

describe('the audio player of posts and reviews', () => {
  it('shows the time played and the whole length with a bar while it plays', async () => {
    const url = 'https://cdn.test/answer.m4a';
    await renderThemed(<AudioPlayButton testID="clip" url={url} />);
    expect(screen.getByTestId('clip-time')).toHaveTextContent('00:00 / --:--');
    fireEvent.press(screen.getByTestId('clip'));
    await act(async () => {});
    act(() => audioPlayer.playerFor(url)!.report({ currentTime: 5.4, duration: 20 }));
    expect(screen.getByTestId('clip-time')).toHaveTextContent('00:05 / 00:20');
    expect(StyleSheet.flatten(screen.getByTestId('clip-bar').props.style).width).toBe('27%');
    // At the end it is back at the start, the length still shown.
    act(() =>
      audioPlayer.playerFor(url)!.report({ currentTime: 20, duration: 20, didJustFinish: true, playing: false }),
    );
    expect(screen.getByTestId('clip-time')).toHaveTextContent('00:00 / 00:20');
    expect(screen.getByTestId('clip')).toHaveProp('accessibilityLabel', 'Play');
  });
});

function Meter() {
  const { levels, silent, onChunk } = useVoiceLevel(true);
  (globalThis as unknown as { feed: typeof onChunk }).feed = onChunk;
  return <VoiceLevel levels={levels} silent={silent} />;
}

describe('voice level', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves with the voice and says so after 5 s of silence, until sound comes back', async () => {
    await renderThemed(<Meter />);
    const feed = (globalThis as unknown as { feed: (chunk: Float32Array) => void }).feed;
    expect(screen.getByText('Recording')).toBeTruthy();
    act(() => feed(Float32Array.from([0.5, -0.5])));
    expect(
      StyleSheet.flatten(screen.getByTestId('voice-level-latest', { includeHiddenElements: true }).props.style).height,
    ).toBeGreaterThan(30);
    act(() => {
      jest.advanceTimersByTime(4000);
      feed(new Float32Array(64));
    });
    expect(screen.queryByText(SILENT_NOTICE)).toBeNull();
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByTestId('voice-level-silent')).toHaveTextContent(SILENT_NOTICE);
    act(() => feed(Float32Array.from([0.3, -0.3])));
    expect(screen.queryByText(SILENT_NOTICE)).toBeNull();
  });
});
