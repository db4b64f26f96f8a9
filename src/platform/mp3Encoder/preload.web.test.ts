// Loading the browser's converter ahead: the first conversion reuses that
// load instead of starting its own, and a failed load is tried again.
import type { FFmpeg } from '@ffmpeg/ffmpeg';

// index.web.ts imports the store without the .web suffix; this hands it the browser's version.
jest.mock('../fileStore', () => jest.requireActual('../fileStore/index.web'));

type Modules = { web: typeof import('./index.web'); ahead: typeof import('./preload.web') };

let loads = 0;
/**
 * Good for one load: the fake clears it as it rejects, so the retry succeeds.
 */
let failNextLoad = false;

class FakeFFmpeg {
  load() {
    loads += 1;
    if (failNextLoad) {
      failNextLoad = false;
      return Promise.reject(new Error('offline'));
    }
    return Promise.resolve(true);
  }
  terminate() {}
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

/** The two modules as a fresh page has them. */
function freshPage(): Modules {
  let modules: Modules | undefined;
  // A registry of its own resets the module-level state of both files. They are required in the
  // same callback so that preload.web gets this very index.web, with the source replaced below.
  jest.isolateModules(() => {
    modules = { web: require('./index.web'), ahead: require('./preload.web') };
  });
  // Replaces the HEAD requests and the import of the real client.
  modules!.web.converterSource.load = async () => ({ FFmpeg: FakeFFmpeg as unknown as new () => FFmpeg });
  return modules!;
}

const args = ['-y', '-i', '/orlavo/documents/a.wav', '-acodec', 'libmp3lame', '/orlavo/documents/tempAudio.mp3'];

beforeAll(() => {
  (globalThis as { location?: unknown }).location ??= { href: 'http://127.0.0.1/' };
  // preload() returns at once without a window, and the served addresses are built from
  // window.location.
  (globalThis as { window?: unknown }).window ??= globalThis;
});
beforeEach(() => {
  loads = 0;
  failNextLoad = false;
});

it('loads once ahead, and the first conversion uses that load', async () => {
  const { web, ahead } = freshPage();
  const states: string[] = [];
  ahead.onPreloadState((state) => states.push(state));
  await ahead.preload();
  await ahead.preload();
  // The second preload() returned the promise already kept, so "loading" is announced once.
  expect(states).toEqual(['loading', 'ready']);
  await expect(web.runFfmpeg(args)).resolves.toMatchObject({ returnCode: 0 });
  expect(loads).toBe(1);
});

it('says when the load failed and tries again on the next call', async () => {
  const { ahead } = freshPage();
  failNextLoad = true;
  await ahead.preload();
  expect(ahead.preloadState()).toBe('failed');
  await ahead.preload();
  expect(ahead.preloadState()).toBe('ready');
  // The failure dropped the kept promise in both modules; had either stayed, the second call would
  // not have reached load() again.
  expect(loads).toBe(2);
});
