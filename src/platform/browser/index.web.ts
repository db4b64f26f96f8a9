import type { Implements } from '../facility';
import type { BrowserFacility } from './index';
import { assertWebAddress } from './url';

export type { BrowserFacility } from './index';

export async function isInAppBrowserAvailable(): Promise<boolean> {
  return true;
}

function openTab(url: string): void {
  assertWebAddress(url);
  // noopener: the page opened gets no handle on the app's window.
  window.open(url, '_blank', 'noopener');
}

export async function openInAppBrowser(url: string): Promise<void> {
  openTab(url);
}

export async function openExternal(url: string): Promise<void> {
  openTab(url);
}

// tsc holds this file to the facility type.
type _Checked = Implements<BrowserFacility, typeof import('./index.web')>;
