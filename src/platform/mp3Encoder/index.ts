import { FFmpegKit } from '@wokcito/ffmpeg-kit-react-native';

import { toPlainPath } from './args';
import type { FfmpegResult } from './types';

export type { FfmpegResult, Mp3EncoderFacility } from './types';

/** Waits for FFmpeg to finish; the return code is -1 when the kit reports none. */
export async function runFfmpeg(args: string[]): Promise<FfmpegResult> {
  const session = await FFmpegKit.executeWithArguments(args.map(toPlainPath));
  const returnCode = await session.getReturnCode();
  const output = await session.getAllLogsAsString();
  return { returnCode: returnCode ? returnCode.getValue() : -1, output: output ?? '' };
}

export { documentsDirectory } from '../../core/fileStore';
