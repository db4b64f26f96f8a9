import { FFmpegKit, Packages } from '@wokcito/ffmpeg-kit-react-native';

import { log } from '../../ground/log';
import { MISSING_LAME, resetEncoderCheck, runFfmpeg } from './index';

jest.mock('@wokcito/ffmpeg-kit-react-native', () => ({
  FFmpegKit: { executeWithArguments: jest.fn() },
  Packages: { getExternalLibraries: jest.fn() },
}));

const execute = FFmpegKit.executeWithArguments as jest.Mock;
const libraries = Packages.getExternalLibraries as jest.Mock;
const ARGS = ['-y', '-i', 'file:///data/answer%201.wav', '-acodec', 'libmp3lame', '/data/tempAudio.mp3'];

function session(code: number, output: string) {
  return { getReturnCode: async () => ({ getValue: () => code }), getAllLogsAsString: async () => output };
}

beforeEach(() => {
  resetEncoderCheck();
  execute.mockReset();
  libraries.mockReset();
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('native MP3 encoder', () => {
  it('converts with plain paths when the kit has LAME, and asks the kit only once', async () => {
    libraries.mockResolvedValue(['lame', 'opus']);
    execute.mockResolvedValue(session(0, 'done'));
    await expect(runFfmpeg(ARGS)).resolves.toEqual({ returnCode: 0, output: 'done' });
    await runFfmpeg(ARGS);
    expect(execute).toHaveBeenCalledWith([
      '-y',
      '-i',
      '/data/answer 1.wav',
      '-acodec',
      'libmp3lame',
      '/data/tempAudio.mp3',
    ]);
    expect(libraries).toHaveBeenCalledTimes(1);
  });

  it('refuses to convert with a kit built without LAME, saying why in the log', async () => {
    libraries.mockResolvedValue(['gmp', 'gnutls']);
    await expect(runFfmpeg(ARGS)).rejects.toThrow(MISSING_LAME);
    expect(execute).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('libmp3lame'));
  });

  it("recognises FFmpeg's own complaint when the kit cannot list its libraries", async () => {
    libraries.mockRejectedValue(new Error('not linked'));
    execute.mockResolvedValue(session(1, "[aost#0:0 @ 0x7] Unknown encoder 'libmp3lame'\nError selecting an encoder"));
    await expect(runFfmpeg(ARGS)).rejects.toThrow(MISSING_LAME);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('unknown encoder'));
  });

  it('hands any other failure back with its return code', async () => {
    libraries.mockResolvedValue(['lame']);
    execute.mockResolvedValue(session(1, 'answer.wav: No such file or directory'));
    await expect(runFfmpeg(ARGS)).resolves.toEqual({ returnCode: 1, output: 'answer.wav: No such file or directory' });
  });
});
