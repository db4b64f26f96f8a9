export type PushData = Record<string, unknown> | undefined;

export type PushSetup = {
  /** The push service application identifier (a UUID). */
  appId: string;
  /** Called with the additional data of a notification the member opened. */
  onOpened: (data: PushData) => void;
  /** Where the permission answer and set-up failures are written. */
  log: (message: string) => void;
};

export type PushFacility = {
  setupPush(setup: PushSetup): void;
  setUserTag(key: string, value: string): Promise<void>;
};
