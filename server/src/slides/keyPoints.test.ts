/*
 * Checks how slide lines become key points and which of those terms a transcript leaves unsaid.
 * Both tables run whole inputs through the exported functions, so phrase cutting, number units and
 * de-duplication are seen only in the resulting lists.
 */
import { MAX_KEY_POINTS, missedSlideTerms, slideKeyPoints } from './keyPoints';
import type { SlideLine } from './layout';

/**
 * Every line gets block 1 because slideKeyPoints reads only the words and the title flag.
 */
const line = (text: string, title = false): SlideLine => ({ words: text.split(' '), title, block: 1 });

describe('slideKeyPoints', () => {
  it.each([
    ['title words one by one', [line('Product Roadmap 2027', true)], ['Product', 'Roadmap', '2027']],
    [
      'phrases cut at stop words and commas',
      [line('Launch the mobile app, then grow')],
      ['Launch', 'mobile app', 'grow'],
    ],
    [
      'a phrase of at most three words',
      [line('Fixed hardware cost centre budget')],
      ['Fixed hardware cost', 'centre budget'],
    ],
    [
      'numbers with their unit and scale',
      [line('Reach 250 thousand users'), line('Cut load to 120 ms'), line('Revenue up 40% in 2026')],
      ['Reach', '250 thousand users', 'Cut load', '120 ms', 'Revenue', '40%', '2026'],
    ],
    ['a number before a stop word keeps no unit', [line('Hire 12 of them')], ['Hire', '12']],
    ['money and decimals', [line('Budget: $2.5M for 3.5 weeks')], ['Budget', '$2.5M', '3.5 weeks']],
    [
      'each term once, inflections aside',
      [line('Customers', true), line('More customer visits'), line('customers')],
      ['Customers', 'customer visits'],
    ],
    ['stop words and stray marks alone give nothing', [line('— and the of —'), line('» «')], []],
  ])('%s', (_name, lines, expected) => {
    // Order counts here. In the inflection case the last "customers" has the same stemmed key as
    // the title and is dropped, while "customer visits" has a longer key and stays.
    expect(slideKeyPoints(lines)).toEqual(expected);
  });

  it('keeps the list short, in slide order', () => {
    const lines = Array.from({ length: 20 }, (_, i) => line(`Topic${i}`));
    // Twenty distinct one-word lines go in; the list is returned as soon as Topic11, the twelfth,
    // is added.
    expect(slideKeyPoints(lines)).toEqual(Array.from({ length: MAX_KEY_POINTS }, (_, i) => `Topic${i}`));
  });
});

describe('missedSlideTerms', () => {
  it.each([
    ['a term with every key word said, in any inflection', ['Opened offices'], 'we open an office', []],
    ['a term with one key word unsaid', ['Customer churn'], 'our customers stayed', ['Customer churn']],
    ['numbers said as words', ['40%', '250 thousand users'], 'forty percent and two hundred fifty thousand users', []],
    ['a number not said', ['3.5%'], 'churn fell to three percent', ['3.5%']],
    ['a scaled number as the recognizer writes it', ['250 thousand users'], 'reach 250 thousand users', []],
  ])('%s', (_name, terms, transcript, missed) => {
    // "250 thousand users" is also tried as "250000 users"; a term is missed only when both forms
    // lack a key word.
    expect(missedSlideTerms(terms, transcript)).toEqual(missed);
  });
});
