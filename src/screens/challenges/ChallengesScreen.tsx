import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome } from '../../components/icons';
import LoadFailure from '../../components/LoadFailure';
import PrimaryButton from '../../components/PrimaryButton';
import RoundIconButton from '../../components/RoundIconButton';
import SecondaryButton from '../../components/SecondaryButton';
import { Colors, Gradients } from '../../components/theme';
import { useDataLoader } from '../../components/useDataLoader';
import { lists } from '../../core/api/lists';
import { isListReply, listRows } from '../../core/api/replyShape';
import { useUser } from '../../core/UserContext';

import type { Level, LevelRef } from '../../ground/api/types';
import { formatNumber } from '../../ground/dates';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';

export const HELP_TEXT =
  'Gain points by completing Orlavo Challenges (earn a score boost if you hide the response) and by giving feedback to the Orlavo Community.';

function LevelDisc({ level, current }: { level: Level; current?: LevelRef }) {
  const isCurrent = current?.id !== undefined && level.id === current.id;
  // The highlighted disc shows the user record's own picture of its level.
  const uri = isCurrent ? current.icon_url : level.icon_url;
  return (
    <View
      testID={isCurrent ? 'level-current' : `level-${level.id}`}
      style={isCurrent ? styles.discLarge : styles.discSmall}
    >
      {uri ? (
        <Image source={{ uri }} style={isCurrent ? styles.pictureLarge : styles.pictureSmall} resizeMode="contain" />
      ) : null}
    </View>
  );
}

export default function ChallengesScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const insets = useSafeAreaInsets();
  const { user, fetchUserRemote } = useUser();
  // Reloaded on every focus; a failed or unreadable reply says so with "Try again".
  const loadedLevels = useDataLoader<Level[]>(lists.challengeLevels(), { accepts: isListReply });
  const levels = loadedLevels.data === undefined ? [] : (listRows<Level>(loadedLevels.data) ?? []);
  const levelsFailed = loadedLevels.error !== undefined && !loadedLevels.isFetching;
  const [helpOpen, setHelpOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void fetchUserRemote();
    }, [fetchUserRemote]),
  );

  const current = user?.current_level ?? undefined;
  return (
    <LinearGradient colors={Gradients.warm} style={styles.fill}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 10 }]}>
        <RoundIconButton
          icon="close"
          accessibilityLabel="Close"
          testID="challenges-close"
          style={styles.close}
          onPress={() => navigation.goBack()}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.stripView}
          contentContainerStyle={styles.strip}
        >
          {levels.map((level) => (
            <LevelDisc key={level.id} level={level} current={current} />
          ))}
        </ScrollView>
        {levelsFailed ? (
          <LoadFailure
            testID="levels-failure"
            message={loadedLevels.error ?? ''}
            onRetry={() => void loadedLevels.refresh()}
            style={styles.levelsFailure}
          />
        ) : null}
        <Text testID="challenges-level-name" style={styles.levelName}>
          {current?.name ?? ''}
        </Text>
        <View style={styles.badgeRow}>
          <Pressable
            testID="challenges-ranking-badge"
            accessibilityRole="button"
            accessibilityLabel="Open the ranking"
            onPress={() => navigation.navigate(routes.LEARN_RANKING_SCREEN)}
            style={styles.badge}
          >
            <Text testID="challenges-ranking" style={[styles.badgePart, styles.badgeLeft]}>
              {`Ranking: ${formatNumber(user?.ranking)} `}
            </Text>
            <Text testID="challenges-score" style={[styles.badgePart, styles.badgeRight]}>
              {`Score: ${formatNumber(user?.score)}`}
            </Text>
          </Pressable>
          <Pressable
            testID="challenges-help"
            accessibilityRole="button"
            accessibilityLabel="How to gain points"
            onPress={() => setHelpOpen(true)}
            style={styles.help}
          >
            <FontAwesome name="question-circle" size={28} color={Colors.text} />
          </Pressable>
        </View>
        <Text testID="challenges-count" style={styles.line}>
          {`${user?.challenges_count ?? 0} ${Number(user?.challenges_count) === 1 ? 'challenge' : 'challenges'} completed`}
        </Text>
        <Text testID="challenges-feedbacks" style={styles.line}>
          {`${user?.feedbacks_count ?? 0} feedbacks given to community`}
        </Text>
        <View style={styles.box}>
          <Text testID="challenges-next-level" style={styles.nextLevel}>
            {user?.next_level?.description ?? ''}
          </Text>
          <PrimaryButton
            testID="challenges-pending"
            style={styles.pending}
            textStyle={styles.pendingText}
            onPress={() => navigation.navigate(routes.LEARN_CHALLENGES_PENDING)}
          >
            Pending challenges
          </PrimaryButton>
          <SecondaryButton
            testID="challenges-completed"
            style={styles.completed}
            textStyle={styles.completedText}
            onPress={() => navigation.navigate(routes.LEARN_CHALLENGES_COMPLETED)}
          >
            Completed challenges
          </SecondaryButton>
        </View>
      </ScrollView>
      <Modal
        transparent
        visible={helpOpen}
        animationType="fade"
        onRequestClose={() => setHelpOpen(false)}
        // react-native-web draws the modal as the dialog: this names it.
        {...{ 'aria-label': 'How to gain points' }}
      >
        <Pressable
          testID="challenges-help-backdrop"
          accessibilityLabel="Close the help"
          style={styles.backdrop}
          onPress={() => setHelpOpen(false)}
        >
          <View testID="challenges-help-dialog" style={styles.dialog} onStartShouldSetResponder={() => true}>
            <Text style={styles.dialogText}>{HELP_TEXT}</Text>
          </View>
        </Pressable>
      </Modal>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 100, alignItems: 'center' },
  close: { alignSelf: 'flex-end' },
  levelsFailure: { flex: 0, alignSelf: 'stretch', padding: 10 },
  stripView: { alignSelf: 'stretch', flexGrow: 0 },
  strip: { alignItems: 'center', paddingVertical: 16, gap: 12 },
  discLarge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: Colors.challengeHighlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discSmall: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: Colors.paleOnGradient,
    opacity: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureLarge: { width: 100, height: 100 },
  pictureSmall: { width: 60, height: 60 },
  levelName: { fontSize: 32, fontWeight: 'bold', color: Colors.text, textAlign: 'center', marginVertical: 10 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  badge: { flexDirection: 'row', borderRadius: 20, overflow: 'hidden', minHeight: 48, alignItems: 'stretch' },
  badgePart: {
    color: Colors.text,
    fontSize: 16,
    fontWeight: 'bold',
    paddingHorizontal: 12,
    textAlignVertical: 'center',
    paddingVertical: 13,
  },
  badgeLeft: { backgroundColor: Colors.successFill },
  badgeRight: { backgroundColor: Colors.primary, color: Colors.onPrimary },
  help: { marginLeft: 12, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { color: Colors.text, fontSize: 16, marginVertical: 4 },
  box: { alignSelf: 'stretch', backgroundColor: Colors.panelOnGradient, borderRadius: 16, padding: 20, marginTop: 20 },
  nextLevel: { color: Colors.text, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 16 },
  pending: { backgroundColor: Colors.primary, marginBottom: 6 },
  pendingText: { color: Colors.onPrimary },
  completed: { borderWidth: 0, backgroundColor: Colors.completedFill, alignSelf: 'center', width: '100%' },
  completedText: { color: Colors.text },
  backdrop: {
    flex: 1,
    backgroundColor: Colors.overlayStrong,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  dialog: { backgroundColor: Colors.dialogSurface, borderRadius: 12, padding: 24, maxWidth: 400 },
  dialogText: { color: Colors.text, fontSize: 16, textAlign: 'center', lineHeight: 22 },
});
