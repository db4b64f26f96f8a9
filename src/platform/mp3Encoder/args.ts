// Pure argument handling shared by the phone and web encoders.

/** FFmpegKit wants plain paths; recorders hand out file:// addresses. */
export function toPlainPath(arg: string): string {
  if (!arg.startsWith('file://')) return arg;
  const path = arg.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export type WasmFile = { path: string; name: string };

export type WasmPlan = {
  /** The arguments with every file path replaced by its name in the wasm file system. */
  args: string[];
  /** Registered files to copy in before running. */
  inputs: WasmFile[];
  /** Where the result is read back from; the last argument is the output file. */
  output?: WasmFile;
};

function extension(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(base);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/**
 * Maps app paths to short fixed names inside ffmpeg.wasm's file system, so no
 * path the app was given (blanks, quotes, slashes) reaches the wasm side.
 * The extension is kept: FFmpeg picks formats by it.
 */
export function planWasmRun(args: string[], isRegistered: (path: string) => boolean): WasmPlan {
  if (args.length === 0) return { args: [], inputs: [] };
  const last = args.length - 1;
  const outputPath = args[last];
  const output: WasmFile = { path: outputPath, name: `output${extension(outputPath)}` };
  const inputs: WasmFile[] = [];
  const names = new Map<string, string>();

  const mapped = args.map((arg, index) => {
    if (index === last) return output.name;
    if (!isRegistered(arg)) return arg;
    let name = names.get(arg);
    if (!name) {
      name = `input${inputs.length}${extension(arg)}`;
      names.set(arg, name);
      inputs.push({ path: arg, name });
    }
    return name;
  });
  return { args: mapped, inputs, output };
}
