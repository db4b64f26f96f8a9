import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** An http(s) address; anything else shows nothing. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The page could not be loaded (no connection, an error status). */
  onError?: () => void;
};

export type WebViewFacility = {
  /** A web page shown inside the app; only http(s) addresses load. */
  WebPage(props: WebPageProps): ReactElement;
};

export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}
