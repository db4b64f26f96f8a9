// The challenge screens get their challenge passed along. Opened from an
// address (a reload on web) they only have its id: the challenge is found in
// the pending list, or the list itself opens when it is not there any more.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import { useDataLoader } from '../../components/useDataLoader';
import { lists } from '../../core/api/lists';
import { isListReply, listRows } from '../../core/api/replyShape';
import { recordIdOrNull } from '../../ground/api/endpoints';
import type { Challenge } from '../../ground/api/types';
import type { ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';

export function withChallenge<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ChallengeFromAddress(props: P) {
    const navigation = useNavigation<ScreenNavigation>();
    const params = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_DETAIL>>().params ?? {};
    const item = params.item;
    const id = recordIdOrNull(params.id);
    const loader = useDataLoader<unknown>(item || id === null ? null : lists.challenges(), {
      accepts: isListReply,
      reloadOnFocus: false,
    });
    const list = loader.data === undefined ? undefined : (listRows<Challenge>(loader.data) ?? []);
    const found = list?.find((challenge) => challenge.id === id);
    const gone = !item && (id === null || (list !== undefined && !found));

    useEffect(() => {
      if (item) return;
      if (found) navigation.setParams({ item: found });
      else if (gone) navigation.replace(routes.LEARN_CHALLENGES_PENDING);
    }, [item, found, gone, navigation]);

    if (item) return <Screen {...props} />;
    if (loader.error && !loader.isFetching)
      return <LoadFailure testID="challenge-failure" message={loader.error} onRetry={() => void loader.refresh()} />;
    return <LoadingView testID="challenge-loading" />;
  };
}
