// The phone's converter is part of the app: there is nothing to fetch ahead.
export type PreloadState = 'idle' | 'loading' | 'ready' | 'failed';

export function preloadState(): PreloadState {
  return 'ready';
}

export function onPreloadState(_listener: (next: PreloadState) => void): () => void {
  return () => undefined;
}

export function preload(): Promise<void> {
  return Promise.resolve();
}
