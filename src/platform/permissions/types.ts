/** What the member decided: "blocked" means refused for good (only the settings can change it). */
export type PermissionResult = 'granted' | 'denied' | 'blocked';

export type PermissionsFacility = {
  requestMicrophone(): Promise<PermissionResult>;
  requestCamera(): Promise<PermissionResult>;
  /** The current state, without asking. */
  checkMicrophone(): Promise<PermissionResult>;
  checkCamera(): Promise<PermissionResult>;
  /** Opens the app's page of the phone's settings. */
  openSettings(): Promise<void>;
};
