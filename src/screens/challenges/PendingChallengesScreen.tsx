import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import DataLoader from '../../components/DataLoader';
import Images from '../../components/Images';
import { Colors } from '../../components/theme';
import { lists } from '../../core/api/lists';

import type { Challenge } from '../../ground/api/types';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import ChallengeListRow from './ChallengeListRow';
import DifficultyBadge from './DifficultyBadge';
import ListHeader from './ListHeader';

export default function PendingChallengesScreen() {
  const navigation = useNavigation<ScreenNavigation>();

  const renderItem = useCallback(
    (item: Challenge) => (
      <ChallengeListRow
        testID={`pending-${item.id}`}
        item={item}
        onPress={() => navigation.navigate(routes.LEARN_CHALLENGES_DETAIL, { item })}
        right={
          <>
            {item.type === 'community' ? (
              <Image testID={`pending-${item.id}-person`} source={Images.person} style={styles.person} />
            ) : null}
            <DifficultyBadge testID={`pending-${item.id}-difficulty`} difficulty={item.difficulty} />
          </>
        }
      />
    ),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <ListHeader testID="pending-title" title="Pending challenges" onBack={() => navigation.goBack()} />
      {/* Reloads on every return, so a challenge marked as completed leaves the list. */}
      <DataLoader<Challenge>
        testID="pending-list"
        path={lists.challenges()}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.challengeBackground },
  list: { paddingHorizontal: 16, paddingBottom: 100 },
  person: { width: 16, height: 16, marginRight: 8, resizeMode: 'contain' },
});
