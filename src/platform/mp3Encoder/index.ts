import { FFmpegKit, Packages } from '@wokcito/ffmpeg-kit-react-native';

import { describeFailure, log } from '../../ground/log';
import type { Implements } from '../facility';
import { toPlainPath } from './args';
import type { FfmpegResult, Mp3EncoderFacility } from './types';

export type { FfmpegResult, Mp3EncoderFacility } from './types';

// Community builds of the FFmpeg kit are often made without LAME; then every
// conversion fails with FFmpeg's "Unknown encoder", which would surface as a
// plain upload failure. Say what is wrong instead.
export const MISSING_LAME =
  "This build's FFmpeg has no LAME MP3 encoder (libmp3lame), so recordings cannot be converted to MP3";

let lameChecked: Promise<boolean | undefined> | undefined;

/** Whether the bundled FFmpeg was built with LAME; undefined when the kit cannot say. */
function hasLame(): Promise<boolean | undefined> {
  lameChecked ??= Packages.getExternalLibraries().then(
    (libraries) => libraries.includes('lame'),
    (error: unknown) => {
      log.warn('FFmpeg kit: external libraries unknown', describeFailure(error));
      return undefined;
    },
  );
  return lameChecked;
}

function missingLame(detail: string): Error {
  log.error(`${MISSING_LAME} (${detail})`);
  return new Error(MISSING_LAME);
}

/** Waits for FFmpeg to finish; the return code is -1 when the kit reports none. */
export async function runFfmpeg(args: string[]): Promise<FfmpegResult> {
  const wantsLame = args.includes('libmp3lame');
  if (wantsLame && (await hasLame()) === false) throw missingLame("not among the kit's external libraries");
  const session = await FFmpegKit.executeWithArguments(args.map(toPlainPath));
  const returnCode = await session.getReturnCode();
  const output = (await session.getAllLogsAsString()) ?? '';
  const code = returnCode ? returnCode.getValue() : -1;
  if (wantsLame && code !== 0 && /Unknown encoder '?libmp3lame/.test(output)) {
    throw missingLame(`FFmpeg exited with ${code}: unknown encoder`);
  }
  return { returnCode: code, output };
}

/** Forgets what was learnt about the kit (tests). */
export function resetEncoderCheck(): void {
  lameChecked = undefined;
}

export { documentsDirectory } from '../fileStore';

// tsc holds this file to the facility type.
type _Checked = Implements<Mp3EncoderFacility, typeof import('./index')>;
