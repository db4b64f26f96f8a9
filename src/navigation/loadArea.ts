// Everything behind the welcome screen (the sign-in stack, both tab bars, the
// screen toolkit, every screen) is one module, reached only through the
// `import()` below. On web the export turns it into one chunk fetched after the
// welcome screen shows; on the phone its modules are evaluated only when asked.
// A second `import()` of app code would make the web export move the modules
// both chunks share into a chunk that loads at start, so there is exactly one.
import { describeFailure, log } from '../ground/log';

export type Area = typeof import('./DeferredArea');
type NotificationData = Parameters<Area['routeNotification']>[0];

type Shown = Parameters<Area['screenShown']>[0];

let pending: Promise<Area> | null = null;
let loaded: Area | null = null;
let shown: Shown = 'splash';

/** Loads the area once; after a failure the next call tries again. */
export function loadArea(): Promise<Area> {
  pending ??= import('./DeferredArea').then(
    (area) => {
      loaded = area;
      area.screenShown(shown);
      return area;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Main reports what fills the screen, area or not (the start-path slides are
 * the sign-in stack too); the area hears it now or as soon as it loads, so
 * navigation from outside always knows which navigator is shown.
 */
export function reportShown(next: Shown): void {
  shown = next;
  loaded?.screenShown(next);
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
  shown = 'splash';
}
