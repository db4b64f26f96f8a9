import { createElement } from 'react';
import { View } from 'react-native';

import { isWebAddress, type WebPageProps } from './types';

export type { WebPageProps } from './types';

// react-native-webview draws nothing in a browser; an iframe does the same job.
export function WebPage({ uri, style, testID }: WebPageProps) {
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
