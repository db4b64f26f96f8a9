import { planWasmRun, toPlainPath } from './args';

describe('planWasmRun', () => {
  const registered = new Set(['/orlavo/documents/my "answer" 1.WAV', '/orlavo/documents/b.m4a']);
  const isRegistered = (path: string) => registered.has(path);

  it('maps registered inputs and the output to fixed names, leaving options alone', () => {
    const plan = planWasmRun(
      ['-y', '-i', '/orlavo/documents/my "answer" 1.WAV', '-acodec', 'libmp3lame', '/orlavo/documents/tempAudio.mp3'],
      isRegistered,
    );
    expect(plan.args).toEqual(['-y', '-i', 'input0.wav', '-acodec', 'libmp3lame', 'output.mp3']);
    expect(plan.inputs).toEqual([{ path: '/orlavo/documents/my "answer" 1.WAV', name: 'input0.wav' }]);
    expect(plan.output).toEqual({ path: '/orlavo/documents/tempAudio.mp3', name: 'output.mp3' });
  });

  it('names several inputs apart and a repeated input once', () => {
    const plan = planWasmRun(
      [
        '-i',
        '/orlavo/documents/b.m4a',
        '-i',
        '/orlavo/documents/my "answer" 1.WAV',
        '-i',
        '/orlavo/documents/b.m4a',
        'out',
      ],
      isRegistered,
    );
    expect(plan.args).toEqual(['-i', 'input0.m4a', '-i', 'input1.wav', '-i', 'input0.m4a', 'output']);
    expect(plan.inputs.map((i) => i.name)).toEqual(['input0.m4a', 'input1.wav']);
  });

  it.each([
    ['/d/x.mp3', 'output.mp3'],
    ['/d/no-extension', 'output'],
    ['/d/odd.ext;rm -rf', 'output'],
    ['/d.dir/file', 'output'],
  ])('keeps only a plain extension of the output %s', (path, name) => {
    expect(planWasmRun(['-i', 'x', path], () => false).output?.name).toBe(name);
  });

  it('passes an unregistered path through, so FFmpeg reports it missing', () => {
    expect(planWasmRun(['-i', '/missing.wav', '/o.mp3'], isRegistered).args).toEqual([
      '-i',
      '/missing.wav',
      'output.mp3',
    ]);
  });

  it('plans nothing for no arguments', () => {
    expect(planWasmRun([], isRegistered)).toEqual({ args: [], inputs: [] });
  });
});

describe('toPlainPath', () => {
  it.each([
    ['file:///data/user/0/app/files/a%20b.wav', '/data/user/0/app/files/a b.wav'],
    ['/data/plain path.wav', '/data/plain path.wav'],
    ['-acodec', '-acodec'],
    ['file:///bad%E0%A4%A', '/bad%E0%A4%A'],
  ])('%s -> %s', (arg, path) => {
    expect(toPlainPath(arg)).toBe(path);
  });
});
