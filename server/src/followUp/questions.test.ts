/*
 * Pins down how terms are ranked, which follow-ups are accepted and what the template says, on
 * plain strings with no model running. judgeFollowUp derives the answer's terms itself, while
 * templateQuestion is handed them and uses the first. The expected orders follow from the scores,
 * so changing a score or a word list can move them.
 */
import { isQuestionForm, judgeFollowUp, keyTerms, templateQuestion } from './questions';

/**
 * Both figures score 30 as measures, and the earlier one wins the tie. "cut" is too far back to
 * count for "forty minutes"; "from", also a change word, is within its six preceding words.
 */
const RELEASE =
  'I led the move of our build system to containers, and we cut the release time from four hours to forty minutes.';

describe('the terms of an answer', () => {
  it.each([
    // A figure that moved comes first, then noun phrases, then plain counts.
    [RELEASE, 'Tell me about a project.', ['four hours', 'forty minutes'], 'measure'],
    ['Support tickets dropped by 30% after I trained the sales team.', 'What is your strength?', ['30%'], 'measure'],
    [
      'Um, two designers disagreed about the checkout page, so I ran a user test.',
      'Describe a conflict.',
      ['checkout page'],
      'phrase',
    ],
    ['I have spent five years in logistics software.', 'Why this job?', ['logistics software'], 'phrase'],
  ])('%s', (answer, question, first, kind) => {
    const terms = keyTerms(answer, question);
    expect(terms.slice(0, first.length).map((t) => t.text)).toEqual(first);
    expect(terms[0].kind).toBe(kind);
  });

  it('puts the terms the interviewer already named last', () => {
    // "team" scores 10.4 as a single four-letter noun, less 10 because the question has it, so
    // 0.4; "budget review" scores 22 as a two-word phrase.
    const terms = keyTerms('My team is small but the budget review saved money.', 'Tell me about your team.');
    expect(terms[0].text).toBe('budget review');
    expect(terms[terms.length - 1].text).toBe('team');
  });

  it('finds nothing in an answer of fillers and function words', () => {
    expect(keyTerms('Um, well, I think so, yes.')).toEqual([]);
  });
});

describe('the check of a follow-up', () => {
  it.each([
    ['How did you change the release time?', true, 'release'],
    ['You mentioned four hours: how did you measure that?', true, 'four hours'],
    ['Why did you move the build system to containers?', true, 'containers'],
    // Not a question, or not one opening with a question word.
    ['Tell me more about the release time.', false, null],
    ['The release time was cut?', false, null],
    ['How did you change the release time? And why?', false, null],
    // A model's slip after "did you".
    ['Why did you rewrote the build system?', false, null],
    ['Why did you led the move to containers?', false, null],
    // Names nothing from the answer, or only the interviewer's words.
    ['What is the main idea of the passage?', false, null],
    ['Can you tell me about another project?', false, null],
    [
      'How long did it take to build the thing that you built over and over and over again in that long year?',
      false,
      null,
    ],
  ])('%s', (followUp, good, about) => {
    // The third follow-up names both "system" (10.6) and "containers" (10.9), and the higher score
    // decides about. The last one has only 22 words and fails on the repeated "over and over".
    const verdict = judgeFollowUp(followUp, RELEASE, 'Tell me about a project you are proud of.');
    expect(verdict.good).toBe(good);
    if (about !== null) expect(verdict.about).toContain(about);
  });

  it('refuses the original question asked again', () => {
    // Seven of nine distinct words are shared, about 0.78, above the 0.7 at which two questions
    // count as the same.
    expect(
      judgeFollowUp(
        'Can you tell me about a project with containers?',
        RELEASE,
        'Tell me about a project with containers.',
      ).good,
    ).toBe(false);
  });

  it('counts only one question that a member can take in', () => {
    // This is exactly 28 words, which the length limit allows; the second "move the system" is
    // what gets it refused.
    expect(isQuestionForm(`Why did you ${'move the system and '.repeat(6)}stop?`)).toBe(false);
  });
});

describe('the template question', () => {
  it.each([
    [RELEASE, 'You mentioned four hours: how did you measure that?'],
    [
      'I taught chemistry to classes of thirty students.',
      'You mentioned taught chemistry: what was your own part in it?',
    ],
    ['I mentor twelve interns.', 'You mentioned twelve interns: can you tell me more about that?'],
    ['Um, yes, well.', 'Can you give one concrete example of what you just described?'],
  ])('%s', (answer, expected) => {
    const built = templateQuestion(keyTerms(answer));
    expect(built.question).toBe(expected);
  });

  it('passes its own check whenever the answer names something', () => {
    // One answer for each kind of term: measure, number and phrase. An answer without terms would
    // not pass, since its template question names nothing from it.
    for (const answer of [RELEASE, 'I mentor twelve interns.', 'We moved the daily meeting to written updates.']) {
      const built = templateQuestion(keyTerms(answer, 'Tell me about it.'));
      expect(judgeFollowUp(built.question, answer, 'Tell me about it.')).toMatchObject({ good: true });
    }
  });
});
