// One training: the speech-recognition results of an audio training, or the
// sections of a video training with the coach's evaluation (for the member) or
// the way into the evaluation (for the coach).
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import EmptyState from '../../components/EmptyState';
import { Ionicons } from '../../components/icons';
import LoadFailure from '../../components/LoadFailure';
import LoadingView from '../../components/LoadingView';
import PrimaryButton from '../../components/PrimaryButton';
import { useAppTheme } from '../../components/theme';
import DetailsDialog from '../../components/training/DetailsDialog';
import { DeliveryList, NotAnalysed, PACE_COLOURS } from '../../components/training/ResultPieces';
import {
  paceFigure,
  paceVerdict,
  shownCount,
  trainingNotAnalysedReason,
} from '../../components/training/resultsFormat';
import { LOAD_TIMEOUT_MS } from '../../components/useDataLoader';
import { MESSAGES, failureMessage, isRecord } from '../../core/api/messages';
import { replyBody } from '../../core/api/result';
import { trainingDetail } from '../../core/api/trainings';
import { readUnsent } from '../../core/durableRecordings';
import { useUser } from '../../core/UserContext';
import type { TrainingEntry, TrainingRecord } from '../../ground/api/reviewTypes';
import { timeFormat } from '../../ground/helpers';
import type { ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import EvaluationView from './EvaluationView';
import LabelValueRow from './LabelValueRow';
import QuestionVideoPlayer from './QuestionVideoPlayer';

export const DETAIL_FAILED = 'The training could not be loaded. Check your connection and try again.';
// In a browser the recordings are kept by the browser, not a phone.
const THIS_DEVICE = Platform.OS === 'web' ? 'this device' : 'this phone';

export default function TrainingDetailScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const route = useRoute<ScreenRoute<typeof routes.HISTORY_DETAIL>>();
  const { user } = useUser();
  const { colors } = useAppTheme();
  const id = route.params?.id;
  const [training, setTraining] = useState<TrainingRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [details, setDetails] = useState<TrainingEntry | null>(null);
  const [detailsShown, setDetailsShown] = useState(false);
  const [videoIndex, setVideoIndex] = useState(0);
  const [videoShown, setVideoShown] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const reply = { data: (await replyBody(trainingDetail(id, LOAD_TIMEOUT_MS))) as { interview?: TrainingRecord } };
      const record = reply.data?.interview;
      if (isRecord(record)) setTraining(record);
      else setError(MESSAGES.unreadable);
    } catch (failure) {
      setError(failureMessage(failure, DETAIL_FAILED, 'training detail'));
    } finally {
      setLoading(false);
    }
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loading) return <LoadingView testID="detail-loading" />;
  if (error || !training)
    return <LoadFailure testID="detail-failure" message={error ?? DETAIL_FAILED} onRetry={() => void load()} />;

  if (training.state === 'created') {
    // Never sent: there are no results to show, only the way to send it, if the phone still has it.
    const kept = readUnsent();
    const resumable = kept?.stage === 'recorded' && kept.interviewId === training.id;
    return (
      <View testID="detail-draft" style={[styles.draft, { backgroundColor: colors.background }]}>
        <Text testID="detail-draft-text" style={[styles.draftText, { color: colors.text }]}>
          {resumable
            ? `This training was not sent. Its recordings are kept on ${THIS_DEVICE}: continue to send it.`
            : `This training was not sent, and its recordings are no longer on ${THIS_DEVICE}.`}
        </Text>
        {resumable ? (
          <PrimaryButton
            testID="detail-draft-continue"
            onPress={() => navigation.navigate(routes.LEARN, { screen: routes.LEARN_QUESTION_SUMMARY, initial: false })}
          >
            Continue to sending
          </PrimaryButton>
        ) : null}
      </View>
    );
  }

  const entries = Array.isArray(training.questions) ? training.questions : [];
  const white = { color: colors.text };
  const quiet = { color: colors.textSecondary };

  if (training.mode === 'audio') {
    const notAnalysed = trainingNotAnalysedReason(entries, training);
    const pace = paceVerdict(training.velocity);
    return (
      <ScrollView
        testID="detail-audio"
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.page}
      >
        {notAnalysed ? <NotAnalysed reason={notAnalysed} testID="detail-not-analysed" /> : null}
        <View style={styles.headerRow}>
          <Text style={[styles.first, styles.headerText, quiet]}>{'Section \n(tap for details)'}</Text>
          <Text style={[styles.column, styles.headerText, quiet]}>Key words missed</Text>
          <Text style={[styles.column, styles.headerText, quiet]}>Fillers</Text>
          <Text style={[styles.column, styles.headerText, quiet]}>Time</Text>
        </View>
        {entries.map((entry, index) => (
          <SectionRow
            key={entry.id ?? index}
            index={index}
            title={entry.title}
            accessibilityLabel={`Details of ${entry.title ?? ''}`}
            titleWidth={styles.first}
            onPress={() => {
              setDetails(entry);
              setDetailsShown(true);
            }}
          >
            <Text style={[styles.column, white]}>{shownCount(entry, entry.missed_keywords_count)}</Text>
            <Text style={[styles.column, white]}>{shownCount(entry, entry.crutches_count)}</Text>
            <Text style={[styles.column, white]}>{timeFormat(Number(entry.time ?? 0))}</Text>
          </SectionRow>
        ))}
        <View style={styles.totals}>
          {/* As on the results screen: counts in the body colour, the pace in its verdict's. */}
          <LabelValueRow
            testID="detail-total-time"
            label="Total time"
            value={timeFormat(Number(training.total_time ?? 0))}
            color={colors.text}
          />
          {notAnalysed ? null : (
            <>
              <LabelValueRow
                testID="detail-missed"
                label="Key words missed"
                value={String(training.missed_keywords_count ?? 0)}
                color={colors.text}
              />
              <LabelValueRow
                testID="detail-fillers"
                label="Fillers"
                value={String(training.fillers_count ?? 0)}
                color={colors.text}
              />
              <LabelValueRow
                testID="detail-pace"
                label="Pace"
                value={paceFigure(training.velocity ?? 0) ?? '-'}
                color={pace ? PACE_COLOURS[pace.verdict] : colors.textSecondary}
              />
            </>
          )}
        </View>
        <View style={[styles.note, { backgroundColor: colors.controlBackground }]}>
          <Text style={quiet}>The ideal pace is between 140 and 160 words per minute.</Text>
        </View>
        {notAnalysed ? null : <DeliveryList fields={training} testID="detail-delivery" />}
        <DetailsDialog question={details} visible={detailsShown} onClose={() => setDetailsShown(false)} />
      </ScrollView>
    );
  }

  const isCoach = user?.role === 'coach';
  const canEvaluate = training.state === 'accepted' || training.state === 'pending';
  return (
    <ScrollView
      testID="detail-video"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.headerRow}>
        <Text style={[styles.wide, styles.headerText, quiet]}>Section</Text>
        <Text style={[styles.column, styles.headerText, quiet]}>Time</Text>
      </View>
      {entries.map((entry, index) => (
        <SectionRow
          key={entry.id ?? index}
          index={index}
          title={entry.title}
          accessibilityLabel={`Play ${entry.title ?? ''}`}
          titleWidth={styles.wide}
          onPress={() => {
            setVideoIndex(index);
            setVideoShown(true);
          }}
        >
          <Text style={[styles.column, white]}>{timeFormat(Number(entry.time ?? 0))}</Text>
        </SectionRow>
      ))}
      <View style={styles.after}>
        {isCoach ? (
          canEvaluate ? (
            <PrimaryButton
              testID="detail-evaluate"
              onPress={() => navigation.push(routes.HISTORY_EVALUATE, { interview_id: training.id })}
            >
              Evaluate now
            </PrimaryButton>
          ) : (
            <>
              <EmptyState testID="detail-evaluated" message="The request has already been evaluated" />
              {/* What was sent stays readable for the coach who sent it. */}
              {training.evaluation ? <EvaluationView training={training} /> : null}
            </>
          )
        ) : (
          <EvaluationView training={training} />
        )}
      </View>
      <QuestionVideoPlayer
        visible={videoShown}
        current={videoIndex}
        questions={entries}
        videoURL={entries[0]?.video_url || null}
        onClose={() => setVideoShown(false)}
      />
    </ScrollView>
  );
}

type SectionRowProps = {
  index: number;
  title: string | undefined;
  accessibilityLabel: string;
  titleWidth: ViewStyle;
  onPress: () => void;
  children: ReactNode;
};

/** One section of the training: its title, then the columns the mode shows. */
function SectionRow({ index, title, accessibilityLabel, titleWidth, onPress, children }: SectionRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={`detail-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, { backgroundColor: colors.surface }]}
      onPress={onPress}
    >
      <View style={[titleWidth, styles.titleCell]}>
        <Ionicons name="chevron-forward" size={16} color={colors.primary} />
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 100 },
  draft: { flex: 1, padding: 16, justifyContent: 'center', alignItems: 'center', gap: 16 },
  draftText: { fontSize: 16, lineHeight: 22, textAlign: 'center', maxWidth: 320 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 6 },
  headerText: { fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginBottom: 4,
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  first: { width: '40%' },
  wide: { width: '80%' },
  column: { width: '20%', textAlign: 'center' },
  titleCell: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 4, flexShrink: 1 },
  totals: { marginTop: 16 },
  note: { padding: 12, borderRadius: 6, marginTop: 12 },
  after: { marginTop: 20 },
});
