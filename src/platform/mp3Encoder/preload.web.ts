// Loads the converter ahead of the first conversion (when the summary opens),
// so "Send" does not wait for its 32 MB: the conversion then finds the same
// instance ready, or still loading and shares that load.
import { loadConverter } from './index.web';

export type PreloadState = 'idle' | 'loading' | 'ready' | 'failed';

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

/** Starts loading once; a failed load is tried again by the next call. Never rejects. */
export function preload(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  running ??= (async () => {
    set('loading');
    if (await loadConverter()) {
      set('ready');
    } else {
      running = undefined;
      set('failed');
    }
  })();
  return running;
}
