// What each answer item of the registration carries of the target time and the slide terms.
import { registrationItems } from '../uploadTraining';

/**
 * Has neither target_seconds nor slide_terms, so whatever a case sends of them comes from its own
 * extra.
 */
const entry = { uuid: 'a', name: 'Results', response: 'Revenue', image_path: '', audio_path: 'a.wav', time: 12 };

describe('registration items', () => {
  // Unusable values are dropped, not clamped: 1801 is one past the 1800 limit and leaves no
  // target, and 201 characters is one over the 200 a term may have.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['neither: the item of an older app', {}, {}],
    ['a target and slide terms', { target_seconds: 60, slide_terms: ['Revenue', 'Oslo'] }, { target_seconds: 60, slide_terms: ['Revenue', 'Oslo'] }],
    ['a target the backend would refuse', { target_seconds: 5 }, {}],
    ['a target past 30 minutes', { target_seconds: 1801 }, {}],
    ['blank and overlong terms left out', { slide_terms: [' Oslo ', '', 'x'.repeat(201)] }, { slide_terms: ['Oslo'] }],
    ['no usable term', { slide_terms: ['  '] }, {}],
  ])('%s', (_case, extra, sent) => {
    const [item] = registrationItems(7, [{ ...entry, ...extra }]);
    const { target_seconds, slide_terms } = item;
    // Only defined values are copied, so a key holding undefined counts as absent.
    expect({ ...(target_seconds !== undefined && { target_seconds }), ...(slide_terms !== undefined && { slide_terms }) }).toEqual(sent);
    expect(item).toMatchObject({ interview_id: 7, answer: 'Revenue', title: 'Results', time: 12 });
  });

  it('sends at most 50 slide terms', () => {
    // Numbered terms make order visible: term 0 to term 49 must stay, the last ten go.
    const terms = Array.from({ length: 60 }, (_, i) => `term ${i}`);
    expect(registrationItems(7, [{ ...entry, slide_terms: terms }])[0].slide_terms).toEqual(terms.slice(0, 50));
  });
});
