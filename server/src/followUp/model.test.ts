/*
 * Runs the real writer process with a small model and puts one answer through it end to end. One
 * writer serves the whole suite: the Python process starts at the first ready() call, the later
 * calls reuse it, and afterAll ends it.
 */
import { existsSync } from 'node:fs';

import { buildFollowUp } from '.';
import { followUpSettings, followUpWriter, type FollowUpWriter } from './model';
import { judgeFollowUp } from './questions';

// The smallest instruction model that writes questions; the server's default is flan-t5-base.
const MODEL = 'google/flan-t5-small';
const SAID =
  'Our team grew from three to twelve engineers in a year, so I set up weekly code reviews and a mentoring scheme.';
const ASKED = 'How do you handle a growing team?';

describe('the follow-up model', () => {
  let writer: FollowUpWriter;
  beforeAll(() => {
    const settings = { ...followUpSettings({}), model: MODEL, timeoutMs: 240_000 };
    // start() would only warn and give null here, and this writer's warn does nothing, so a
    // missing interpreter is reported up front.
    if (!existsSync(settings.python)) {
      throw new Error(`no speech environment at ${settings.python}: run bash scripts/speech-setup.sh --env`);
    }
    writer = followUpWriter(settings, () => {});
  });
  afterAll(() => writer?.stop());

  it('loads once, says its memory, and writes questions that start as asked', async () => {
    // The first run downloads the model.
    const ready = await writer.ready();
    expect(ready).toMatchObject({ model: MODEL });
    expect(ready!.rss_mb).toBeGreaterThan(50);
    const texts = await writer.write(
      `Answer: ${SAID}\n\nAsk the speaker a follow-up question about code reviews.`,
      'Why did you',
      2,
    );
    expect(texts).toHaveLength(2);
    for (const text of texts!) expect(text).toMatch(/^Why did you\b/);
    // Whichever path it takes, the question the member gets passes the check.
    const built = await buildFollowUp(writer, ASKED, SAID);
    expect(judgeFollowUp(built.question, SAID, ASKED).good).toBe(true);
    // The answer has a term to name: "twelve engineers", a measure because "grew" stands within
    // the six words before it.
    expect(built.about).not.toBe('');
  }, 280_000);
});
