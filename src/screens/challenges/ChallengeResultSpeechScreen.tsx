import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LinkButton from '../../components/LinkButton';
import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import ScreenHeader from '../../components/ScreenHeader';
import { Colors, Gradients } from '../../components/theme';
import AnswerAudio, { type TimedParts } from '../../components/training/AnswerAudio';
import { saidOtherwise } from '../../components/training/answerExtras';
import { SaidOtherwiseList } from '../../components/training/AnswerExtras';
import type { DeliveryFields } from '../../components/training/deliveryFormat';
import { DeliveryList, NotAnalysed } from '../../components/training/ResultPieces';
import { notAnalysedReason, paceFigure } from '../../components/training/resultsFormat';
import { useDataLoader } from '../../components/useDataLoader';
import { markChallengeFinished } from '../../core/api/challenges';
import { lists } from '../../core/api/lists';
import { failureMessage, refusalMessage } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';

import type { Envelope, SpeechResult } from '../../ground/api/types';
import type { ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { RootNavigation } from '../../ground/navigation/RootNavigation';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import { LOAD_TIMEOUT_MS } from './shared';
import TryAgainButton from './TryAgainButton';

export const MARK_FAILED = 'Error!';
export const NO_POINTS = 'This answer earned no points.';
export const RECORD_AGAIN_HINT = 'Record it again to complete the challenge.';
export const ALREADY_COMPLETED = 'This challenge is already completed.';

const LISTS: readonly string[] = [routes.LEARN_CHALLENGES_PENDING, routes.LEARN_CHALLENGES_COMPLETED];
const DETAIL: readonly string[] = [routes.LEARN_CHALLENGES_DETAIL];

/** The result with how the answer was said, where the backend measured it. */
type Result = SpeechResult & DeliveryFields & TimedParts;

export default function ChallengeResultSpeechScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const params = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_RESULT_SPEECH>>().params;
  const insets = useSafeAreaInsets();
  const fromHistory = params.fromHistory === true;
  const loaded = useDataLoader<Result>(lists.challenge(params.interviewId), { reloadOnFocus: false });
  const [marking, setMarking] = useState(false);
  const { user, fetchUserRemote } = useUser();
  const mounted = useRef(true);

  // Back `count` screens (list, detail, recording, result) when that is where they
  // lead; after a reload the stack may hold this screen alone: then the pending list.
  const back = (count: number, to: readonly string[]) => {
    const state = navigation.getState();
    const target = state.routes[state.index - count];
    if (target && to.includes(target.name)) navigation.pop(count);
    else navigation.popTo(routes.LEARN_CHALLENGES_PENDING);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const markCompleted = async () => {
    setMarking(true);
    const levelBefore = user?.current_level?.id;
    let reply: Envelope | undefined;
    try {
      reply = (await replyBody(
        markChallengeFinished(
          { interview_id: params.interviewId, challenge_id: params.challengeId ?? loaded.data?.challenge_id },
          LOAD_TIMEOUT_MS,
        ),
      )) as Envelope | undefined;
    } catch (error) {
      const text = failureMessage(error, MARK_FAILED, 'mark challenge completed');
      if (mounted.current) setMarking(false);
      // The result stays, so the member can mark it again.
      showAlert('Orlavo', text);
      return;
    }
    if (!mounted.current) return;
    setMarking(false);
    const message = refusalMessage(reply, reply?.success === true ? 'Challenge completed!' : 'Upps!');
    if (reply?.success !== true) {
      showAlert('Orlavo', message);
      return;
    }
    // The points may have crossed a level: say so now, not only in a later notification,
    // once the points have been read (one screen after the other, never both at once).
    const levelUp = fetchUserRemote().then(
      (fresh) => {
        const levelAfter = fresh?.current_level?.id;
        return levelAfter !== undefined && levelBefore !== undefined && levelAfter !== levelBefore;
      },
      () => false,
    );
    let shown = false;
    const next = () => {
      if (shown) return;
      shown = true;
      // This screen is gone by then: the level screen is opened from outside it.
      void levelUp.then((up) => {
        if (up) RootNavigation.navigate(routes.LEARN_CHALLENGES_LEVEL_INCREASE);
      });
    };
    showAlert('Orlavo', message, [{ text: 'OK', onPress: next }], { onDismiss: next });
    // Back to the list the challenge came from (result, recording, detail), only once it counted.
    back(3, LISTS);
  };

  const failed = loaded.data === undefined && loaded.error !== undefined && !loaded.isFetching;
  if (loaded.data === undefined && !failed) return <LoadingView />;
  // A reply that is not a record leaves the resolve answer's own record in its place.
  const result: Result = loaded.data && typeof loaded.data === 'object' ? loaded.data : ((params.data ?? {}) as Result);

  const score = Math.floor(Number(result.score ?? 0) || 0);
  // Nobody judged it: no score, no figures, nothing to mark; the challenge stays open.
  const notAnalysed = notAnalysedReason(result);
  return (
    <LinearGradient colors={Gradients.dark} style={styles.fill}>
      {fromHistory ? <ScreenHeader title="Results" navigation={navigation} /> : <View style={{ height: insets.top }} />}
      {failed ? (
        <View style={styles.fill}>
          <LoadFailure testID="result-failed" message={loaded.error ?? ''} onRetry={() => void loaded.refresh()} />
          {fromHistory ? null : (
            <LinkButton testID="result-failed-back" onPress={() => navigation.goBack()}>
              Back
            </LinkButton>
          )}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            {!fromHistory && <TryAgainButton testID="result-try-again" onPress={() => back(2, DETAIL)} />}
            {!fromHistory && result.finished === true && (
              <Text testID="result-completed" style={styles.noPoints}>
                {ALREADY_COMPLETED}
              </Text>
            )}
            {!fromHistory && !marking && !notAnalysed && result.finished !== true && (
              <PrimaryButton
                testID="result-mark"
                style={styles.mark}
                textStyle={styles.markText}
                onPress={() => void markCompleted()}
              >
                Mark as completed
              </PrimaryButton>
            )}
            {notAnalysed ? (
              <View testID="result-not-analysed">
                <NotAnalysed reason={notAnalysed} testID="result-not-analysed-reason" />
                <Text testID="result-no-points" style={styles.noPoints}>
                  {fromHistory ? NO_POINTS : `${NO_POINTS} ${RECORD_AGAIN_HINT}`}
                </Text>
                {fromHistory ? null : (
                  <PrimaryButton
                    testID="result-record-again"
                    style={styles.recordAgain}
                    onPress={() => back(2, DETAIL)}
                  >
                    Record again
                  </PrimaryButton>
                )}
              </View>
            ) : (
              <>
                <Text testID="result-score" style={styles.score}>{`Score: ${score}`}</Text>
                {result.hide_response === true && (
                  <Text testID="result-extra" style={styles.extra}>{`+${score} extra points`}</Text>
                )}
              </>
            )}
            <View style={styles.divider} />
            {notAnalysed ? null : (
              <>
                <Text style={styles.heading}>Key words missed</Text>
                <Text testID="result-missed" style={styles.text}>
                  {Number(result.missed_keywords_count ?? 0) > 0
                    ? (result.missed_keywords ?? '')
                    : 'No key words missed'}
                </Text>
                <SaidOtherwiseList
                  points={saidOtherwise(result.key_points)}
                  testID="result-said-otherwise"
                  textStyle={styles.text}
                />
                <Text style={styles.heading}>Pace (ideal range is 140 - 160 wpm)</Text>
                <Text testID="result-pace" style={styles.text}>
                  {paceFigure(result.pace) ?? ''}
                </Text>
                <Text style={styles.heading}>Fillers (words you should avoid)</Text>
                <Text testID="result-fillers" style={styles.text}>
                  {Number(result.fillers_count ?? 0) > 0 ? (result.fillers ?? '') : 'No fillers'}
                </Text>
                <DeliveryList fields={result} testID="result-delivery" headingStyle={styles.heading} />
              </>
            )}
            <AnswerAudio
              url={typeof result.medial_url === 'string' ? result.medial_url : ''}
              timed={result}
              analysed={!notAnalysed}
              plainTranscript={
                <Text testID="result-transcript" style={styles.text}>
                  {result.transcript ?? ''}
                </Text>
              }
              headingStyle={styles.heading}
              playTestID="result-audio"
              transcriptTestID="result-transcript"
            />
          </View>
        </ScrollView>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 100 },
  card: { backgroundColor: Colors.cardOnGradient, borderRadius: 16, padding: 20 },
  mark: { backgroundColor: Colors.success, width: 200, marginBottom: 16 },
  markText: { color: Colors.onPrimary },
  score: { fontSize: 22, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  recordAgain: { width: 200, alignSelf: 'center', marginTop: 8 },
  noPoints: { fontSize: 16, color: Colors.text, textAlign: 'center', marginVertical: 8 },
  extra: { fontSize: 18, color: Colors.challengeHighlight, textAlign: 'center', marginTop: 4 },
  divider: { height: 1, backgroundColor: Colors.dividerOnGradient, marginVertical: 16 },
  heading: { fontSize: 17, fontWeight: 'bold', color: Colors.text, marginTop: 14, marginBottom: 6 },
  text: { fontSize: 16, color: Colors.textSecondary, lineHeight: 22 },
});
