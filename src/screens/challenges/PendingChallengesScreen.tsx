import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import Images from '../../components/Images';
import { endpoints } from '../../core/api/endpoints';
import type { Challenge } from '../../core/api/types';
import { routes } from '../../navigation/routes';
import ChallengeListRow from './ChallengeListRow';
import DifficultyBadge from './DifficultyBadge';
import ListHeader from './ListHeader';
import LoadFailedView from './LoadFailedView';
import { VIOLET } from './shared';
import { useChallengeList } from './useChallengeList';

export default function PendingChallengesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { list, loading, failure, retry } = useChallengeList<Challenge>(endpoints.challenges(), 'pending challenges');

  const renderItem = useCallback(
    ({ item }: { item: Challenge }) => (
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

  let body;
  if (loading) body = <ActivityIndicator testID="pending-loading" style={styles.spinner} size="large" />;
  else if (failure) body = <LoadFailedView testID="pending-failed" message={failure} onRetry={retry} />;
  else
    body = (
      <FlatList
        testID="pending-list"
        data={list}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    );

  return (
    <View style={styles.screen}>
      <ListHeader testID="pending-title" title="Pending challenges" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VIOLET },
  spinner: { marginTop: 60 },
  list: { paddingHorizontal: 16, paddingBottom: 100 },
  person: { width: 16, height: 16, marginRight: 8, resizeMode: 'contain' },
});
