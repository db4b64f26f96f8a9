// The browser's converter: a worker that never loads, or fails to, must end
// the conversion with an error, and the next conversion must load afresh.
import type { FFmpeg } from '@ffmpeg/ffmpeg';

type WebEncoder = typeof import('./index.web');

// The encoder must find the browser's file store behind the import that has no .web suffix.
jest.mock('../fileStore', () => jest.requireActual('../fileStore/index.web'));

/** The encoder as a fresh page has it: nothing loaded yet. */
function freshEncoder(): WebEncoder {
  let web: WebEncoder | undefined;
  jest.isolateModules(() => {
    web = require('./index.web') as WebEncoder;
  });
  // FakeFFmpeg is declared further down, which works because the function body runs only once a
  // case starts a conversion.
  web!.converterSource.load = async () => ({ FFmpeg: FakeFFmpeg as unknown as new () => FFmpeg });
  return web!;
}

type Behaviour = 'hang' | 'fail' | 'ok';
/**
 * One entry is taken per load, in order; with none left a load succeeds.
 */
const behaviours: Behaviour[] = [];
const created: { terminated: boolean }[] = [];

class FakeFFmpeg {
  state = { terminated: false };
  constructor() {
    // The same object is shared with the list, so a later terminate() shows there.
    created.push(this.state);
  }
  load() {
    const how = behaviours.shift() ?? 'ok';
    // Never settles, so only the encoder's own timeout can end this load.
    if (how === 'hang') return new Promise(() => undefined);
    if (how === 'fail') return Promise.reject(new Error('worker script failed'));
    return Promise.resolve(true);
  }
  terminate() {
    this.state.terminated = true;
  }
  on() {}
  off() {}
  async writeFile() {}
  async deleteFile() {}
  async readFile() {
    return new Uint8Array([1]);
  }
  async exec() {
    return 0;
  }
}

beforeAll(() => {
  (globalThis as { location?: unknown }).location ??= { href: 'http://127.0.0.1/' };
});
beforeEach(() => {
  // Emptied in place, as the fake holds on to these same arrays.
  behaviours.length = 0;
  created.length = 0;
});

const args = ['-y', '-i', '/orlavo/documents/a.wav', '-acodec', 'libmp3lame', '/orlavo/documents/tempAudio.mp3'];

it('rejects a load that never completes, stops that worker, and loads again next time', async () => {
  const { runFfmpeg, LOAD_TIMEOUT_MS } = freshEncoder();
  // Must come before the conversion starts, or the load timeout would be set on the real clock and
  // take two minutes.
  jest.useFakeTimers();
  try {
    behaviours.push('hang');
    const first = runFfmpeg(args);
    // Attached before the clock moves, so the rejection finds a handler waiting. 120000 ms is
    // reported as 120 s.
    const outcome = expect(first).rejects.toThrow(/could not be loaded: no answer within 120 s/);
    // The async variant lets promises proceed as well: the timeout is set only after the queue and
    // the client's source have resolved.
    await jest.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    await outcome;
    expect(created[0]?.terminated).toBe(true);
  } finally {
    jest.useRealTimers();
  }
  await expect(runFfmpeg(args)).resolves.toMatchObject({ returnCode: 0 });
  // The timed-out instance is not reused; the second conversion made its own.
  expect(created).toHaveLength(2);
});

it('rejects a failed load without keeping it', async () => {
  const { runFfmpeg } = freshEncoder();
  behaviours.push('fail');
  await expect(runFfmpeg(args)).rejects.toThrow(/could not be loaded: worker script failed/);
  // Also shows that a rejected run does not block the queue for the one after it.
  await expect(runFfmpeg(args)).resolves.toMatchObject({ returnCode: 0 });
});
