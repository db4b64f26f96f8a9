/** Keeps finished recordings where a reload, a crash or a closed tab cannot take them. */
export type RecordingStoreFacility = {
  /** Makes the recording at `path` durable; rejects when it cannot. */
  keep(path: string): Promise<void>;
  /** Makes a kept recording readable at `path` again; false when it is gone. */
  restore(path: string): Promise<boolean>;
  /** Drops kept recordings that are no longer needed (sent, or replaced). */
  forget(paths: readonly string[]): Promise<void>;
  /** Bytes of the local file at `path`, or null when it cannot be read. */
  sizeOf(path: string): Promise<number | null>;
};
