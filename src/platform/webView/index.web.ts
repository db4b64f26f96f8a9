import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { Implements } from '../facility';
import { isWebAddress, type WebPageProps, type WebViewFacility } from './types';

export type { WebPageProps } from './types';

const PROBE_TIMEOUT_MS = 15000;

// react-native-webview draws nothing in a browser; an iframe does the same job.
// An iframe tells nothing when its page fails, so the address is probed first:
// a cross-origin probe answers opaquely when the site is reachable, and fails without a connection.
export function WebPage({ uri, style, testID, onError }: WebPageProps) {
  useEffect(() => {
    if (!onError || !isWebAddress(uri)) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    let active = true;
    fetch(uri, { mode: 'no-cors', signal: controller.signal })
      .catch(() => {
        if (active) onError();
      })
      .finally(() => clearTimeout(timer));
    return () => {
      active = false;
      controller.abort();
    };
  }, [uri, onError]);
  return createElement(
    View,
    { style, testID },
    isWebAddress(uri)
      ? createElement('iframe', {
          src: uri,
          title: uri,
          style: { border: 0, width: '100%', height: '100%' },
          sandbox: 'allow-scripts allow-same-origin allow-popups',
        })
      : null,
  );
}

// tsc holds this file to the facility type.
type _Checked = Implements<WebViewFacility, typeof import('./index.web')>;
