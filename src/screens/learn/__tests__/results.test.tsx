/*
 * Checks how stored training figures appear on the results screen and in the details dialog of a
 * single answer. Tests hand a training object and a list of answers to openResults, which renders
 * the signed-in app, puts both into storage as JSON and then navigates to the screen. Assertions
 * read the texts by test ID, and a press on a row opens the dialog. Audio goes through the player
 * fake, looked up by the answer's URL, so the playing state and the position can be read and set
 * without sound.
 */
import { renderApp } from '@test/renderApp';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeValue } from '../../../../test/keptState';
import { paceText } from '../InterviewResultsScreen';
import { RootNavigation } from '@/ground/navigation/RootNavigation';
import { routes } from '@/ground/navigation/routes';
import { fake as audioPlayer } from '@/platform/audioPlayer/fake';

const AUDIO = 'https://cdn.example.test/answer-1.mp3';

async function openResults(results: object, questions: object[]) {
  await renderApp({ as: 'user' });
  // Both values have to be in storage before the navigation, because no backend reply supplies
  // these figures: the screen shows what was stored.
  storeValue('results', JSON.stringify(results));
  storeValue('results_questions', JSON.stringify(questions));
  act(() => {
    RootNavigation.navigate(routes.LEARN_INTERVIEW_RESULTS);
  });
  await screen.findByText('Results');
}

// The pace is written with two decimals: 152.346 is rounded to 152.35 and 150 is padded to 150.00.
// The third row passes text instead of a number, so paceText has to accept '98.5' and still give
// 98.50.
it.each([
  [150, '150.00'],
  [152.346, '152.35'],
  ['98.5', '98.50'],
])('writes the pace %p as %s', (velocity, text) => {
  expect(paceText(velocity)).toBe(text);
});

it('shows the header and totals with an empty list of answers', async () => {
  // 75 seconds are written as 01:15, one minute and fifteen seconds. The list is an empty array,
  // so the totals must come from the training object and not from adding up answers.
  await openResults({ total_time: 75, missed_keywords_count: 3, fillers_count: 4, velocity: 152.346 }, []);
  expect(screen.getAllByText('Key words missed')).toHaveLength(2);
  expect(screen.getByText('Section \n(tap for details)')).toBeTruthy();
  expect(screen.getByTestId('results-total-time')).toHaveTextContent('01:15');
  expect(screen.getByTestId('results-total-missed')).toHaveTextContent('3');
  expect(screen.getByTestId('results-total-fillers')).toHaveTextContent('4');
  expect(screen.getByTestId('results-pace')).toHaveTextContent('152.35');
  expect(screen.queryByTestId('results-row-0')).toBeNull();
});

describe('details dialog', () => {
  // The counts are 0 while the matching texts are filled in, so a dialog that went by the texts
  // would show Berlin and um. Tests that need counted misses override single fields with a spread.
  const question = {
    id: 7,
    title: 'Tell me about yourself',
    time: 42,
    missed_keywords_count: 0,
    missed_keywords: 'Berlin',
    crutches_count: 0,
    crutches: 'um',
    velocity: 133.7,
    transcript: 'I moved here years ago',
    audio_url: AUDIO,
  };

  it('says nothing was missed when the counts are 0, whatever the texts hold, and closes 100 ms after "Close"', async () => {
    await openResults({ total_time: 42, missed_keywords_count: 0, fillers_count: 0, velocity: 133.7 }, [question]);
    expect(screen.getByTestId('results-row-0')).toHaveTextContent(/Tell me about yourself.*00:42/);
    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-missed')).toHaveTextContent('No key words missed');
    expect(screen.getByTestId('details-fillers')).toHaveTextContent('No fillers');
    // 133.7 is rounded to 134 here, unlike the two decimals of the totals, and 134 lies below the
    // lower bound of 140, hence too slow.
    expect(screen.getByTestId('details-velocity')).toHaveTextContent('134 words per minute — too slow (ideal 140–160)');
    expect(screen.getByTestId('details-question')).toHaveTextContent('Tell me about yourself');
    expect(screen.getByTestId('details-transcript')).toHaveTextContent('I moved here years ago');
    fireEvent.press(screen.getByTestId('details-close'));
    expect(screen.getByTestId('details-dialog')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('details-dialog')).toBeNull());
  });

  it('lists the missed key words and fillers when counted', async () => {
    // The training object is empty, so the dialog has to work from the answer alone. Two fillers
    // in 42 seconds make 2 / 42 × 60 = 2.857, shown as 2.9 per minute.
    await openResults({}, [{ ...question, missed_keywords_count: 1, crutches_count: 2, crutches: 'um, like' }]);
    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-missed')).toHaveTextContent('Berlin');
    expect(screen.getByTestId('details-fillers')).toHaveTextContent('um, like — 2 (2.9 per minute)');
  });

  it('plays the answer from its start each time, pauses on a second press, and stops at the end', async () => {
    await openResults({}, [question]);
    fireEvent.press(screen.getByTestId('results-row-0'));
    const button = await screen.findByTestId('details-audio');
    fireEvent.press(button);
    const player = () => audioPlayer.playerFor(AUDIO)!;
    await waitFor(() => expect(player().playing).toBe(true));
    expect(player().loop).toBe(false);
    // Moving the position to 12 makes the restart visible: if the next play merely resumed, the
    // position would still be 12 rather than 0.
    player().position = 12;
    fireEvent.press(screen.getByTestId('details-audio'));
    await waitFor(() => expect(player().playing).toBe(false));
    fireEvent.press(screen.getByTestId('details-audio'));
    await waitFor(() => expect(player().playing).toBe(true));
    expect(player().position).toBe(0);
    act(() => player().finish());
    await waitFor(() => expect(screen.getByTestId('details-audio')).toHaveProp('accessibilityLabel', 'Play'));
  });

  it('stays silent when stopped before the jump to the start has completed', async () => {
    await openResults({}, [question]);
    fireEvent.press(screen.getByTestId('results-row-0'));
    await screen.findByTestId('details-audio');
    const player = audioPlayer.playerFor(AUDIO)!;
    // seekTo is replaced by a promise that stays pending until seeked is called, which holds the
    // player in the middle of its jump. The resolver exists only once seekTo has run, so the
    // variable starts as a function that does nothing.
    let seeked: () => void = () => undefined;
    player.seekTo = () =>
      new Promise<void>((resolve) => {
        seeked = resolve;
      });
    fireEvent.press(screen.getByTestId('details-audio'));
    fireEvent.press(screen.getByTestId('details-audio'));
    // The second press came while the jump was pending, so completing the jump now must not start
    // playback. The awaited act lets the continuation run before the checks.
    await act(async () => seeked());
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('details-audio')).toHaveProp('accessibilityLabel', 'Play');
  });
});

describe('what the backend judged beyond the key words', () => {
  const answer = {
    id: 9,
    title: 'Why us?',
    time: 40,
    answer: 'customers, Berlin',
    missed_keywords_count: 1,
    missed_keywords: 'Berlin',
    crutches_count: 0,
    velocity: 150,
    transcript: 'Our clients come first.',
    analysed: true,
  };
  const judged = {
    key_points: [
      { text: 'customers', status: 'said_otherwise', sentence: 'Our clients come first.' },
      { text: 'Berlin', status: 'missed' },
    ],
    target_seconds: 60,
    target_time: {
      target_seconds: 60,
      seconds: 40,
      difference: -20,
      verdict: 'under',
      grade: 'bad',
      advice: 'Well under your target: say more about each point.',
    },
    slide_terms: ['Q3 revenue', 'churn'],
    missed_slide_terms: ['churn'],
  };
  const training = { id: 1, total_time: 40, missed_keywords_count: 1, fillers_count: 0, velocity: 150, analysed: true };
  // The training's target reuses the answer's fields and adds how many answers met it: on_target 2
  // of answers 3 becomes "(2 of 3 on target)". The difference of -20 is written without its sign
  // as "20 s under".
  const trainingTarget = {
    target_time: { ...judged.target_time, answers: 3, on_target: 2, grade: 'warn' },
  };

  it.each([
    ['a reply with the new fields', { ...training, ...trainingTarget }, { ...answer, ...judged }, true],
    ['a reply without them', training, answer, false],
  ])('%s', async (_name, results, question, shown) => {
    await openResults(results, [question]);
    const totalTarget = screen.queryByTestId('results-delivery-target_time');
    if (shown)
      expect(totalTarget).toHaveTextContent(
        'Target time: 0:40 of 1:00, 20 s under (2 of 3 on target): Well under your target: say more about each point.',
      );
    else {
      expect(totalTarget).toBeNull();
      expect(screen.queryByTestId('results-delivery')).toBeNull();
    }

    fireEvent.press(screen.getByTestId('results-row-0'));
    expect(await screen.findByTestId('details-missed')).toHaveTextContent('Berlin');
    // A chip's children are several pieces of text, joined here into one string such as "✗
    // berlin".
    const missedChips = screen.getAllByTestId('key-point-missed').map((chip) => chip.props.children.join(''));
    if (shown) {
      expect(screen.getByTestId('details-said-otherwise-0')).toHaveTextContent(
        "✓ customers — said in other words: 'Our clients come first.'",
      );
      // Said in other words is no miss: only Berlin stays missed.
      expect(missedChips).toEqual(['✗ berlin']);
      expect(screen.getByTestId('details-missed-slide-terms')).toHaveTextContent('From your slide, not saidchurn');
      expect(screen.getByTestId('details-delivery-target_time')).toHaveTextContent(
        'Target time: 0:40 of 1:00, 20 s under: Well under your target: say more about each point.',
      );
    } else {
      // Without key_points both words of the answer are shown as missed, although missed_keywords
      // names only Berlin; it is the said_otherwise status that takes customers off the list.
      expect(missedChips).toEqual(['✗ customers', '✗ berlin']);
      for (const id of ['details-said-otherwise', 'details-missed-slide-terms', 'details-delivery'])
        expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // Each change takes away one condition for the list: the first keeps churn in missed_slide_terms
  // but marks the answer as not analysed, the second leaves analysed true with nothing missed.
  it.each([
    ['an answer nobody analysed', { analysed: false, analysis_note: 'Nothing was heard.' }],
    ['an answer that said every slide term', { missed_slide_terms: [] }],
  ])('lists no slide terms for %s', async (_name, change) => {
    await openResults({}, [{ ...answer, ...judged, ...change }]);
    fireEvent.press(screen.getByTestId('results-row-0'));
    await screen.findByTestId('details-dialog');
    expect(screen.queryByTestId('details-missed-slide-terms')).toBeNull();
    if ('analysed' in change) expect(screen.getByTestId('details-not-analysed')).toHaveTextContent(/Nothing was heard/);
  });
});
