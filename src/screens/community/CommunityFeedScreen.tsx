// The Community tab's first screen: the posts members shared, newest first.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import DataLoader, { type DataLoaderHandle } from '../../components/DataLoader';
import Images from '../../components/Images';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import { lists } from '../../core/api/lists';
import { stateGeneration } from '../../core/state';
import { useUser } from '../../core/UserContext';

import type { CommunityPost } from '../../ground/api/types';
import { routes } from '../../ground/navigation/routes';
import { keepFeed, keptFeed } from './keptFeed';
import PostCard from './PostCard';
import { useChallengesReminder } from './useChallengesReminder';

/**
 * Only navigate is required here, and the same object is handed on to useChallengesReminder.
 */
type Props = { navigation: { navigate: (name: string, params?: object) => void } };

export const EMPTY_FEED = 'No posts yet. Ask the community the first question!';

export default function CommunityFeedScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  // Handle to the mounted list, used to reload it from outside when a card reports that its post
  // was deleted.
  const loader = useRef<DataLoaderHandle>(null);
  const { user } = useUser();
  // Read once: the page kept at the last visit, shown until the first answer.
  const [kept] = useState(() => ({ body: keptFeed(user), session: stateGeneration() }));
  // Hands over the session generation read when the screen mounted, not the one current when the
  // answer arrives. A slow answer that lands after the session has changed is therefore still
  // labelled with the session it was asked in. Reading stateGeneration() here instead would lose
  // that distinction.
  const keep = useCallback((body: unknown) => keepFeed(user, body, kept.session), [user, kept]);
  useChallengesReminder(navigation);

  // Only the id travels to the detail screen, which loads the post itself.
  const open = useCallback((id: number) => navigation.navigate(routes.COMMUNITY_DETAIL, { id }), [navigation]);
  // The ref object is the same on every render, so no dependency is needed and the callback never
  // changes. Before the list has mounted, current is null and the call does nothing.
  const refresh = useCallback(() => void loader.current?.refresh(), []);
  // Stays the same function until navigation changes, since refresh is constant and open depends
  // on navigation alone. Deleting a post reloads the feed instead of removing the row locally.
  const renderItem = useCallback(
    (post: CommunityPost) => <PostCard post={post} onOpen={open} onDeleted={refresh} />,
    [open, refresh],
  );

  const header = (
    <Pressable
      testID="community-ask"
      accessibilityRole="button"
      onPress={() => navigation.navigate(routes.LEARN_FREE_QUESTION)}
      style={[styles.ask, { borderColor: colors.primary }]}
    >
      <Text style={[styles.askText, { color: colors.primary }]}>Get free community feedback</Text>
    </Pressable>
  );

  return (
    <Screen preset="fixed" tabBarSpace testID="community-feed">
      {/* Outside the list: reachable while the feed loads or after a failed load. */}
      {header}
      <DataLoader<CommunityPost>
        ref={loader}
        testID="community-list"
        path={lists.communityFeed()}
        paged
        initial={kept.body}
        onLoaded={keep}
        renderItem={renderItem}
        emptyImage={Images.community_bg}
        emptyText={EMPTY_FEED}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  ask: { margin: 12, minHeight: 48, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  askText: { fontSize: 16, fontWeight: 'bold' },
});
