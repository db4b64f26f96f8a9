import { createElement } from 'react';
import { Text, View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

type Call = { fn: string; args: unknown[] };

const calls: Call[] = [];

/** Shows the address it would load, so tests can read it. */
export function WebPage({ uri, style, testID = 'web-page' }: WebPageProps) {
  calls.push({ fn: 'WebPage', args: [uri] });
  return createElement(View, { style, testID }, createElement(Text, null, uri));
}

export const fake = {
  calls,
  failNext(): void {},
  /** Addresses of the pages shown since the last reset. */
  pages(): string[] {
    return calls.filter((c) => c.fn === 'WebPage').map((c) => String(c.args[0]));
  },
  reset(): void {
    calls.length = 0;
  },
};
