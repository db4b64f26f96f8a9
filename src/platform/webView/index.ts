import { createElement } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { Implements } from '../facility';
import { isWebAddress, type WebPageProps, type WebViewFacility } from './types';

export type { WebPageProps } from './types';

/** A web page shown inside the app; only http(s) addresses load. */
export function WebPage({ uri, style, testID, onError }: WebPageProps) {
  if (!isWebAddress(uri)) return createElement(View, { style, testID });
  return createElement(WebView, {
    source: { uri },
    style,
    testID,
    originWhitelist: ['https://*', 'http://*'],
    onError: () => onError?.(),
    onHttpError: () => onError?.(),
  });
}

// tsc holds this file to the facility type.
type _Checked = Implements<WebViewFacility, typeof import('./index')>;
