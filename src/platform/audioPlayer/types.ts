export type PlayerStatus = {
  playing: boolean;
  isLoaded: boolean;
  /** Seconds. */
  currentTime: number;
  duration: number;
  /** True in the update that reports the end of the recording. */
  didJustFinish: boolean;
};

export type PlayerOptions = {
  /** Start again from the beginning at the end. */
  loop?: boolean;
  /** Milliseconds between position reports while playing (the default is half a second). */
  updateInterval?: number;
};

export type SoundPlayer = {
  readonly playing: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setLoop(loop: boolean): void;
  /** Loads another recording (a local path or a network address). */
  replace(source: string | null): void;
  /** Returns the function that removes the listener. */
  addStatusListener(listener: (status: PlayerStatus) => void): () => void;
  /** Stops playback and frees the player; it is unusable afterwards. */
  release(): void;
};

export type AudioPlayerFacility = {
  createSoundPlayer(source: string | null, options?: PlayerOptions): SoundPlayer;
  /** A player owned by the component: released when it unmounts, reloaded when `source` changes. */
  useSoundPlayer(source: string | null, options?: PlayerOptions): SoundPlayer;
  useSoundPlayerStatus(player: SoundPlayer): PlayerStatus;
};

export const STOPPED: PlayerStatus = {
  playing: false,
  isLoaded: false,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
};
