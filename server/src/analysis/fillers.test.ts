/*
 * Runs short transcripts through the filler rules and compares what they find: the names in spoken
 * order, then the flag of each written token, then the counts per name. The sentence table pairs
 * ordinary uses of a word with uses set off by punctuation, so loosening or tightening a rule
 * shows up on one side or the other.
 */
import { fillerFlags, findFillers, tokensOf } from './fillers';
import { fillerCounts } from './text';

const fillersIn = (text: string) => findFillers(tokensOf(text)).map((f) => f.filler);

describe('fillers are counted only where they were said as fillers', () => {
  it.each([
    // Words that are ordinary English where they stand.
    ['I like how your team listens.', []],
    ['I would like to help.', []],
    ['We split the talk so that everyone gets a turn.', []],
    ['It looks like rain, so we moved inside.', []],
    ['Thank you so much for the time.', []],
    ['Do you know the way to the office?', []],
    ['What I mean is that the plan works.', []],
    ['I mean it.', []],
    ['I mean, to finish the certificate by the end of the year.', []],
    ['I actually finished it on time.', []],
    ['It was basically the same plan.', []],
    ['A kind of tool that we built.', []],
    ['The risk is the deadline, so we planned the testing early.', []],
    ['I think so.', []],
    ['So.', []],
    ['i like how your team listens so that everyone gets a turn', []],
    // The same words standing apart from the sentence.
    ['It was, like, huge.', ['like']],
    ['Like, I never saw it coming.', ['like']],
    ['So, the plan is simple.', ['so']],
    ['It was, you know, hard.', ['you know']],
    ['You know, it was hard.', ['you know']],
    ['It was hard, you know?', ['you know']],
    ['I mean, it was fine.', ['i mean']],
    ['Basically, we rebuilt it.', ['basically']],
    ['And, like, we shipped it.', ['like']],
    ['and like, we shipped it', ['like']],
    ['It was, kind of, late.', ['kind of']],
    // Hesitations wherever they are heard, with or without punctuation.
    ['Um, the budget grew.', ['um']],
    ['the budget uh grew', ['uh']],
    ['We, er... moved it. Hmm.', ['er', 'hmm']],
    ['Um, so, like, we did it.', ['um', 'so', 'like']],
    ['Umm, the servers, err, moved. Uhh. Hmmm.', ['um', 'er', 'uh', 'hmm']],
    ['A humming drum, an ermine and a hum.', []],
    ['It grew last year. Oh. Because we signed them.', ['oh']],
    ['It grew last year. Ugh. Because we signed them.', ['uh']],
    ['Oh, I see what you mean.', []],
    ['It was, oh, so much fun.', []],
    ['Oh.', []],
  ])('%s', (text, expected) => {
    // Order and repeats matter here, and held sounds come back under their usual spelling, "Umm"
    // as "um".
    expect(fillersIn(text)).toEqual(expected);
  });

  it('flags the written tokens a filler spans', () => {
    // Splitting on spaces gives seven tokens; "you know," spans tokens 1 and 2, and "um..." is
    // token 5.
    expect(fillerFlags(tokensOf('Well, you know, it was, um... fine.'))).toEqual([
      false,
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
  });

  it('counts each filler by name', () => {
    // Going through an object leaves the order of the counts out of the comparison.
    expect(Object.fromEntries(fillerCounts('Um, it was, like, fine. Um, like, really.'))).toEqual({ um: 2, like: 2 });
  });
});
