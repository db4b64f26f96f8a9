// The summary's language picker marks the languages the server says it does
// not hear, before anything is sent; a server that does not say marks none.
import { injectFault, withPrivateBackend } from '@test/faults';
import { fireEvent, screen } from '@testing-library/react-native';

import { languageNotAnalysed, NOT_ANALYSED_SUFFIX } from '../QuestionSummaryScreen';
import { trainingUpToSummary } from './flow';

withPrivateBackend();
jest.setTimeout(40_000);

const params = (analysed?: string[]) => ({
  config: {
    audio_langs: { en_US: 'English (US)', de_DE: 'Deutsch' },
    ...(analysed ? { analysed_langs: analysed } : {}),
    community_max_audio: 120,
    community_max_video: 60,
  },
  usage: { speech_usage: 0 },
  limits: { limit_speech_recognition: 60 },
});

describe('the language to analyse', () => {
  it.each([
    ['a server that hears English only', ['en_US'], { en: true, de: false }],
    ['a server that hears both', ['en_US', 'de_DE'], { en: true, de: true }],
    ['a server that hears nothing', [], { en: false, de: false }],
    ['a server that does not say', undefined, { en: true, de: true }],
  ])('%s', async (_name, analysed, hears) => {
    // Asked at start and again on the way to the summary.
    await injectFault({ path: '/params', method: 'GET', body: params(analysed), times: 20 });
    await trainingUpToSummary([['Tell me about yourself', 'Berlin']]);
    // The default language, before any choice.
    expect(screen.queryByText(languageNotAnalysed('English (US)')) !== null).toBe(!hears.en);

    fireEvent.press(screen.getByTestId('language-select'));
    expect(screen.getByTestId('language-de_DE')).toHaveTextContent(
      hears.de ? 'Deutsch' : `Deutsch${NOT_ANALYSED_SUFFIX}`,
    );
    fireEvent.press(screen.getByTestId('language-de_DE'));
    expect(screen.queryByTestId('language-not-analysed') !== null).toBe(!hears.de);
    if (!hears.de)
      expect(screen.getByTestId('language-not-analysed')).toHaveTextContent(languageNotAnalysed('Deutsch'));
  });
});
