// On the phone stacktrace-js gets our offlineStackTraceGps instead of
// stacktrace-gps (metro.config.js). That is only sound while Crashlytics asks
// for frames offline, and while offline the two give the same frames.
import fs from 'fs';
import path from 'path';

type StackTraceJs = { fromError(error: Error, opts?: { offline?: boolean }): Promise<unknown[]> };

/**
 * Resolving package.json gives the package's root folder, whereas its main entry may lie deeper.
 */
const crashlytics = path.dirname(require.resolve('@react-native-firebase/crashlytics/package.json'));

/**
 * stacktrace-js picks up stacktrace-gps when it is first loaded. The isolated registry forces a
 * fresh load, so each call gets the variant it asked for and not a cached one. The callback runs
 * synchronously, which is why the result is set by the return.
 */
function loadStackTrace(withStandIn: boolean): StackTraceJs {
  let stackTrace: StackTraceJs | undefined;
  jest.isolateModules(() => {
    if (withStandIn) jest.doMock('stacktrace-gps', () => require('./offlineStackTraceGps'));
    else jest.dontMock('stacktrace-gps');
    stackTrace = require('stacktrace-js');
  });
  return stackTrace!;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(js|ts)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

describe('the stack frame stand-in of the phone', () => {
  test('Crashlytics asks stacktrace-js for nothing but offline frames', () => {
    // Each call becomes a line such as "lib/a.js: fromError(error, { offline: true })". Whitespace
    // is collapsed so that a call spread over several lines still matches, and packages nested in
    // node_modules are left out.
    const calls = sourceFiles(crashlytics)
      .filter((file) => !path.relative(crashlytics, file).includes('node_modules'))
      .flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(/StackTrace\.(\w+)\(([^)]*)\)/g)].map(
          ([, method, args]) => `${path.relative(crashlytics, file)}: ${method}(${args.replace(/\s+/g, ' ').trim()})`,
        ),
      );
    // Without this, a search that finds no calls would pass the next check with an empty list.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((call) => !/: fromError\(error, \{ offline: true \}\)$/.test(call))).toEqual([]);
  });

  // Hermes writes bundle offsets as "address at" and has native frames without a position, so the
  // parser meets other line shapes than in Node.
  const hermesStack = [
    'Error: the recorder stopped',
    '    at stopRecording (address at index.android.bundle:1:204811)',
    '    at anonymous (address at index.android.bundle:1:99012)',
    '    at tryCallOne (address at InternalBytecode.js:1:1180)',
    '    at apply (native)',
  ].join('\n');

  test.each([
    ['an error thrown here', () => new Error('thrown in the test')],
    ['an error with a Hermes stack', () => Object.assign(new Error('the recorder stopped'), { stack: hermesStack })],
  ])('gives the same offline frames as stacktrace-gps for %s', async (_what, makeError) => {
    // Both variants parse the same error, since two separate ones could differ in their stacks.
    const error = makeError();
    const [real, standIn] = await Promise.all([
      loadStackTrace(false).fromError(error, { offline: true }),
      loadStackTrace(true).fromError(error, { offline: true }),
    ]);
    expect(real.length).toBeGreaterThan(0);
    expect(standIn).toEqual(real);
  });
});
