import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { Implements } from '../facility';
import { assertWebAddress } from './url';

export type BrowserFacility = {
  isInAppBrowserAvailable(): Promise<boolean>;
  openInAppBrowser(url: string): Promise<void>;
  openExternal(url: string): Promise<void>;
};

/** On Android the in-app browser needs a browser that offers Custom Tabs. */
export async function isInAppBrowserAvailable(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  } catch {
    return false;
  }
}

/** Rejects for anything but an http(s) address. */
export async function openInAppBrowser(url: string): Promise<void> {
  assertWebAddress(url);
  await WebBrowser.openBrowserAsync(url);
}

/** Hands the address to the phone's default application; http(s) only. */
export async function openExternal(url: string): Promise<void> {
  assertWebAddress(url);
  await Linking.openURL(url);
}

// tsc holds this file to the facility type.
type _Checked = Implements<BrowserFacility, typeof import('./index')>;
