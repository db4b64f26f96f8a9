import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';

import type { Implements } from '../facility';
import type { WebPageProps, WebViewFacility } from './types';

export type { WebPageProps } from './types';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];
let failing = false;

/** Shows the address it would load, so tests can read it; after failNext() the page fails to load. */
export function WebPage({ uri, style, testID = 'web-page', onError }: WebPageProps) {
  calls.push({ fn: 'WebPage', args: [uri] });
  useEffect(() => {
    if (!failing) return;
    failing = false;
    onError?.();
  }, [onError]);
  return createElement(View, { style, testID }, createElement(Text, null, uri));
}

export const fake = {
  calls,
  failNext(): void {
    failing = true;
  },
  /** Addresses of the pages shown since the last reset. */
  pages(): string[] {
    return calls.filter((c) => c.fn === 'WebPage').map((c) => String(c.args[0]));
  },
  reset(): void {
    calls.length = 0;
    failing = false;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<WebViewFacility, typeof import('./fake')>;
