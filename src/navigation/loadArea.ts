// Everything behind the welcome screen (the sign-in stack, both tab bars, the
// screen toolkit, every screen) is one module, reached only through the
// `import()` below. On web the export turns it into one chunk fetched after the
// welcome screen shows; on the phone its modules are evaluated only when asked.
// A second `import()` of app code would make the web export move the modules
// both chunks share into a chunk that loads at start, so there is exactly one.
import { describeFailure, log } from '../core/log';

export type Area = typeof import('./DeferredArea');
type NotificationData = Parameters<Area['routeNotification']>[0];

let pending: Promise<Area> | null = null;
let loaded: Area | null = null;

/** Loads the area once; after a failure the next call tries again. */
export function loadArea(): Promise<Area> {
  pending ??= import('./DeferredArea').then(
    (area) => {
      loaded = area;
      return area;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The area, when it has loaded. */
export function loadedArea(): Area | null {
  return loaded;
}

/** Notification routing lives in the area; an opened notification waits for it. */
export function openNotification(data: NotificationData): void {
  // Synchronous once loaded, so the routing's own delay is the only one.
  if (loaded) loaded.routeNotification(data);
  else
    loadArea().then(
      (area) => area.routeNotification(data),
      (error: unknown) => log.error('notification: loading the app failed', describeFailure(error)),
    );
}

/** For tests: start over as if the area had never been asked for. */
export function forgetAreaForTests(): void {
  pending = null;
  loaded = null;
}
