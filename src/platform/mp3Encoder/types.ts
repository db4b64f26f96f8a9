export type FfmpegResult = {
  /** 0 when FFmpeg succeeded. */
  returnCode: number;
  /** FFmpeg's log of the run, for the developer log. */
  output: string;
};

export type Mp3EncoderFacility = {
  /** Runs FFmpeg with an argument list; never a command string. */
  runFfmpeg(args: string[]): Promise<FfmpegResult>;
  /** The app's private documents directory, as a plain path without trailing "/". */
  documentsDirectory(): string;
};
