// A web page inside the app that says so, with "Try again", when it cannot be loaded.
import { useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { WebPage } from '../platform/webView';
import LoadFailure from './LoadFailure';

export const PAGE_FAILED = 'This page could not be loaded.';

type Props = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };

export default function WebPageView({ uri, style, testID }: Props) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onError = useCallback(() => setFailed(true), []);
  if (failed)
    return (
      <LoadFailure
        testID={testID ? `${testID}-failure` : undefined}
        message={PAGE_FAILED}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return <WebPage key={attempt} uri={uri} style={style} testID={testID} onError={onError} />;
}
