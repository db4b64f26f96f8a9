// POST /api/v1/slides/read over real HTTP, on slides rendered now and read by the real tesseract.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { renderSlide, SLIDES } from '../../test/corpus/slideCorpus';
import { devUser, startApp, type TestServer } from '../../test/helpers';
import { MAX_SLIDE_BYTES, SLIDE_MESSAGES } from './slides';

let server: TestServer;
let member: { token: string };
/**
 * Holds the rendered pictures for the whole run; the JPEG and WebP test reads a file that
 * beforeAll leaves here.
 */
let dir: string;
let bullets: Buffer;
let blank: Buffer;

/**
 * The eight bytes that open a PNG file. The size test puts them first, so its body starts like a
 * picture and is refused for its length.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const slide = (name: string) => SLIDES.find((s) => s.name === name)!;

// Rendering is done once and the two common slides are kept as buffers, so the tests can send them
// repeatedly.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orlavo-slides-'));
  bullets = readFileSync(await renderSlide(slide('results-bullets'), dir));
  blank = readFileSync(await renderSlide(slide('shapes-only'), dir));
  server = await startApp();
  member = await devUser(server);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the raw response, so each test can check status and body itself. Without a token the
 * authorization header is left out entirely, which is what the signed-out case needs.
 */
function read(body: Uint8Array, opts: { token?: string; type?: string } = {}) {
  return fetch(`${server.base}/api/v1/slides/read`, {
    method: 'POST',
    headers: {
      'content-type': opts.type ?? 'image/png',
      ...(opts.token === undefined ? {} : { authorization: `Bearer ${opts.token}` }),
    },
    body: new Uint8Array(body) as BodyInit,
  });
}

describe('POST /api/v1/slides/read', () => {
  it("replies with the slide's text and its terms in slide order", async () => {
    const res = await read(bullets, { token: member.token });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ success: true, has_text: true, note: null });
    expect(body.text.split('\n')[0]).toBe('Quarterly Results');
    expect(body.text).toContain('Customer churn fell to 3.5%');
    // Title words first, then each bullet's phrases and numbers; no bullet marks, no stop words.
    expect(body.key_points.slice(0, 2)).toEqual(['Quarterly', 'Results']);
    // Checking presence first also makes the order check below meaningful: a missing "40%" would
    // have index -1 and count as earlier than anything.
    for (const term of ['40%', '2026', '3.5%', 'Lisbon', 'Oslo']) expect(body.key_points).toContain(term);
    expect(body.key_points.indexOf('40%')).toBeLessThan(body.key_points.indexOf('3.5%'));
    // The pattern is anchored at both ends, so it rejects a term that is just "in", "and" or "to",
    // but not a phrase containing one.
    expect(body.key_points.some((t: string) => /^(in|and|to)$/i.test(t))).toBe(false);
    // A Set drops repeats, so equal sizes mean that no term was sent twice.
    expect(new Set(body.key_points).size).toBe(body.key_points.length);
  });

  it('reads two columns one after the other', async () => {
    const columns = readFileSync(await renderSlide(slide('compare-columns'), dir));
    const body = await (await read(columns, { token: member.token })).json();
    // The full left column must come before the right one. Reading straight across would put
    // "Fixed hardware cost" next to "Pay per use". Blank lines are filtered out because only the
    // order matters here.
    expect(body.text.split('\n').filter(Boolean)).toEqual([
      'Cloud versus On Premises',
      'Pay per use',
      'Scales in minutes',
      'Uptime 99.9%',
      'Fixed hardware cost',
      'Full data control',
      'Setup takes 6 weeks',
    ]);
  });

  it('reads a JPEG and a WebP of the same slide, whatever type the request claims', async () => {
    for (const ext of ['jpg', 'webp']) {
      const file = path.join(dir, `results.${ext}`);
      // Converts the PNG that beforeAll rendered, so both formats show the same slide and the same
      // term can be expected from each.
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', path.join(dir, 'results-bullets.png'), file]);
      // The claimed type names no picture format, so the request can succeed only if the server
      // does not depend on that header.
      const res = await read(readFileSync(file), { token: member.token, type: 'application/octet-stream' });
      expect(res.status).toBe(200);
      expect((await res.json()).key_points).toContain('Oslo');
    }
  });

  // A picture without text is a success with a note, not an error. toEqual compares the whole
  // body, so an additional field would fail the test.
  it('says so when the picture holds no text', async () => {
    const res = await read(blank, { token: member.token });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      success: true,
      text: '',
      key_points: [],
      has_text: false,
      note: SLIDE_MESSAGES.noText,
    });
  });

  // Each row gives a name, a body, the status and the message. The oversized body is the 8
  // signature bytes plus MAX_SLIDE_BYTES, so it is 8 bytes over the cap.
  it.each([
    ['a text file named as a picture', Buffer.from('Quarterly Results'), 415, SLIDE_MESSAGES.notPicture],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 415, SLIDE_MESSAGES.notPicture],
    ['an empty body', Buffer.alloc(0), 400, SLIDE_MESSAGES.empty],
    [
      'a picture over the cap',
      Buffer.concat([PNG_SIGNATURE, Buffer.alloc(MAX_SLIDE_BYTES)]),
      413,
      SLIDE_MESSAGES.tooLarge,
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const res = await read(body, { token: member.token });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, message });
  });

  it('refuses a signed-out request, and a damaged picture gets a readable refusal', async () => {
    expect((await read(bullets)).status).toBe(401);
    // The first 64 bytes keep the real PNG opening and the 512 after them are filler. The body
    // therefore passes as a picture and fails only when it is read, hence 422 and not 415.
    const damaged = Buffer.concat([bullets.subarray(0, 64), Buffer.alloc(512, 7)]);
    const res = await read(damaged, { token: member.token });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ success: false, message: SLIDE_MESSAGES.failed });
  });
});
