/**
 * Local files of the app: real files in the phone's private documents
 * directory; in a browser, blobs kept under the same kind of path.
 */
export type FileStoreFacility = {
  /** A plain path (no "file://"), the form FFmpeg and the recorder take. */
  documentsDirectory(): string;
  /** The address a player can load for a local path. */
  playableURL(path: string): string;
  /** Browser only (blobs stand in for files there); the phone refuses it. */
  putBlob(path: string, blob: Blob): void;
  /** Browser only; the phone has no blobs. */
  getBlob(path: string): Blob | undefined;
  /** The whole file at a local path or a picked file's address (small files only: it is read into memory). */
  readBytes(path: string): Promise<Uint8Array>;
};
