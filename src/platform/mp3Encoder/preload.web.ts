// Fetches the converter's files ahead of the first conversion (when the
// summary opens), so "Send" does not wait for 32 MB. The files land in the
// browser's HTTP cache, where the converter's own load finds them.
export type PreloadState = 'idle' | 'loading' | 'ready' | 'failed';

const FILES = ['/ffmpeg/worker.js', '/ffmpeg/ffmpeg-core.js', '/ffmpeg/ffmpeg-core.wasm'];

let state: PreloadState = 'idle';
let running: Promise<void> | undefined;
const listeners = new Set<(next: PreloadState) => void>();

function set(next: PreloadState): void {
  state = next;
  for (const listener of listeners) listener(next);
}

export function preloadState(): PreloadState {
  return state;
}

export function onPreloadState(listener: (next: PreloadState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts fetching once; a failed fetch is tried again by the next call. Never rejects. */
export function preload(): Promise<void> {
  if (typeof window === 'undefined' || typeof fetch === 'undefined') return Promise.resolve();
  running ??= (async () => {
    set('loading');
    try {
      for (const file of FILES) {
        const response = await fetch(new URL(file, window.location.href).href, { credentials: 'same-origin' });
        if (!response.ok) throw new Error(`${file}: ${response.status}`);
        // Reading the body is what puts it in the cache.
        await response.arrayBuffer();
      }
      set('ready');
    } catch {
      running = undefined;
      set('failed');
    }
  })();
  return running;
}
