import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Colors } from '../palette';
import { theme } from '../theme';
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
    expect(screen.getByTestId('details-fillers')).toHaveTextContent('um (1) — 1 (1 per minute)');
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
          previous: { pace: 120, fillersPerMinute: 3, missed: 2 },
          best: { pace: 150, fillersPerMinute: 0.5, missed: 0 },
        }}
      />,
    );
    expect(screen.getByText('Answered 2 times before')).toBeTruthy();
    expect(screen.getByTestId('comparison-Pace (wpm)')).toHaveTextContent('Pace (wpm)171120150');
    expect(screen.getByTestId('comparison-Fillers per minute')).toHaveTextContent('Fillers per minute130.5');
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
