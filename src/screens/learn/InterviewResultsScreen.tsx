import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { Ionicons } from '../../components/icons';
import Images from '../../components/Images';
import LinkButton from '../../components/LinkButton';
import Screen from '../../components/Screen';
import SecondaryButton from '../../components/SecondaryButton';
import { useAppTheme } from '../../components/theme';
import { loadHistory, type History } from '../../components/training/attemptHistory';
import type { DeliveryFields } from '../../components/training/deliveryFormat';
import DetailsDialog from '../../components/training/DetailsDialog';
import ProgressChart from '../../components/training/ProgressChart';
import { progressSeries } from '../../components/training/progressSeries';
import { DeliveryList, NotAnalysed, PaceText } from '../../components/training/ResultPieces';
import {
  compareAttempts,
  fillersPerMinute,
  shownCount,
  trainingNotAnalysedReason,
} from '../../components/training/resultsFormat';
import { isRecord } from '../../core/api/messages';
import { useTrainingSession } from '../../core/trainingSession';
import type { TrainingEntry } from '../../ground/api/reviewTypes';
import { timeFormat } from '../../ground/helpers';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { FollowUpOf, usePractiseFollowUp } from './practiseFollowUp';
import { shownText } from './trainingData';

export type ResultEntry = TrainingEntry & {
  answer?: string;
  analysed?: boolean;
  analysis_note?: string;
};

type AnalysedTraining = {
  id?: number;
  type?: string;
  total_time?: number;
  missed_keywords_count?: number;
  fillers_count?: number;
  velocity?: number | string;
  analysed?: boolean | null;
  analysis_note?: string | null;
} & DeliveryFields;

/** The pace with exactly two decimals, as the backend's number reads; "-" when there is none. */
export function paceText(velocity: unknown): string {
  const pace = typeof velocity === 'number' || typeof velocity === 'string' ? parseFloat(String(velocity)) : NaN;
  return Number.isFinite(pace) ? pace.toFixed(2) : '-';
}

/** A count or a time from the reply; anything that is no number counts as 0. */
const count = (value: unknown) => {
  const n = Number(typeof value === 'number' || typeof value === 'string' ? value : 0);
  return Number.isFinite(n) ? n : 0;
};

export default function InterviewResultsScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const session = useTrainingSession();
  const [questions] = useState<ResultEntry[]>(() => session.resultsQuestions().filter(isRecord) as ResultEntry[]);
  const [training] = useState<AnalysedTraining>(() => session.results() as AnalysedTraining);
  const [selected, setSelected] = useState<ResultEntry | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [history, setHistory] = useState<History>({ attempts: [], trainings: [] });
  const trainingId = typeof training.id === 'number' ? training.id : undefined;
  useEffect(() => {
    let open = true;
    // The history only adds the chart and comparisons: read it once the results are on screen.
    const frame = requestAnimationFrame(() => {
      if (!open) return;
      void loadHistory(trainingId).then((loaded) => {
        if (open) setHistory(loaded);
      });
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [trainingId]);
  const openDetails = useCallback((question: ResultEntry) => {
    setSelected(question);
    setDialogOpen(true);
  }, []);
  const closeDetails = useCallback(() => setDialogOpen(false), []);
  const practise = usePractiseFollowUp(closeDetails);
  const points = useMemo(() => progressSeries(history.trainings), [history.trainings]);
  const comparison = useMemo(
    () => (selected ? compareAttempts(shownText(selected.title), trainingId, history.attempts) : null),
    [history.attempts, selected, trainingId],
  );
  const notAnalysed = trainingNotAnalysedReason(questions, training);
  const perMinute = fillersPerMinute(training.fillers_count, training.total_time);

  const white = { color: theme.colors.text };
  const quiet = { color: theme.colors.textSecondary };

  const totals: [string, string, string][] = [
    ['Total time', timeFormat(count(training.total_time)), 'results-total-time'],
    ...((notAnalysed
      ? []
      : [
          ['Key words missed', String(count(training.missed_keywords_count)), 'results-total-missed'],
          ['Total fillers', String(count(training.fillers_count)), 'results-total-fillers'],
          ...(perMinute === null ? [] : [['Fillers per minute', String(perMinute), 'results-fillers-rate']]),
          ['Pace', paceText(training.velocity), 'results-pace'],
        ]) as [string, string, string][]),
  ];

  return (
    <Screen preset="scroll" column>
      <View style={styles.titleRow}>
        {notAnalysed ? null : <Image source={Images.check} style={styles.check} resizeMode="contain" />}
        <Text role="heading" style={[styles.title, white]}>
          Results
        </Text>
      </View>
      {notAnalysed ? <NotAnalysed reason={notAnalysed} testID="results-not-analysed" /> : null}
      <View style={styles.headerRow}>
        <Text style={[styles.firstHalf, styles.headerText, quiet]}>{'Section \n(tap for details)'}</Text>
        <Text style={[styles.column, styles.headerText, quiet]}>Key words missed</Text>
        <Text style={[styles.column, styles.headerText, quiet]}>Fillers</Text>
        <Text style={[styles.column, styles.headerText, quiet]}>Time</Text>
      </View>
      <ScrollView testID="results-list" style={{ maxHeight: Math.round(height / 3) }} nestedScrollEnabled>
        {questions.map((question, index) => (
          <ResultRow
            key={typeof question.id === 'number' ? question.id : index}
            question={question}
            index={index}
            onOpen={openDetails}
          />
        ))}
      </ScrollView>
      <View style={styles.totals}>
        {totals.map(([label, value, testID]) => (
          <View key={label} style={styles.totalRow}>
            <Text style={[styles.totalLabel, white]}>{label}</Text>
            <Text testID={testID} style={[styles.totalValue, white]}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <View style={[styles.note, { backgroundColor: theme.colors.controlBackground }]}>
        {notAnalysed ? null : (
          <PaceText testID="results-pace-verdict" velocity={training.velocity} style={styles.verdict} />
        )}
        <Text style={[styles.noteText, quiet]}>The ideal pace is between 140 and 160 words per minute.</Text>
      </View>
      {notAnalysed ? null : <DeliveryList fields={training} testID="results-delivery" />}
      <ProgressChart points={points} />
      <SecondaryButton testID="results-home" onPress={() => navigation.popToTop()}>
        Go to home
      </SecondaryButton>
      <LinkButton testID="results-record-again" onPress={() => navigation.pop(5)}>
        ← Record Again
      </LinkButton>
      <DetailsDialog
        question={selected}
        visible={dialogOpen}
        onClose={closeDetails}
        comparison={comparison}
        footer={
          <FollowUpOf
            answer={selected}
            trainingId={trainingId}
            trainingType={training.type ?? session.eventType()}
            onPractise={practise}
          />
        }
      />
    </Screen>
  );
}

/** One answer's row; memoised so the history arriving later redraws only the chart. */
const ResultRow = memo(function ResultRow({
  question,
  index,
  onOpen,
}: {
  question: ResultEntry;
  index: number;
  onOpen: (question: ResultEntry) => void;
}) {
  const theme = useAppTheme();
  const white = { color: theme.colors.text };
  return (
    <TouchableOpacity
      testID={`results-row-${index}`}
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
      onPress={() => onOpen(question)}
    >
      <View style={[styles.firstHalf, styles.rowTitle]}>
        <Ionicons name="chevron-forward" size={16} color={theme.colors.primary} />
        <Text style={[styles.rowTitleText, white]} numberOfLines={1} ellipsizeMode="tail">
          {shownText(question.title)}
        </Text>
      </View>
      <Text style={[styles.column, white]}>{shownCount(question, question.missed_keywords_count)}</Text>
      <Text style={[styles.column, white]}>{shownCount(question, question.crutches_count)}</Text>
      <Text style={[styles.column, white]}>{timeFormat(count(question.time))}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 30, marginBottom: 20 },
  check: { width: 30, height: 30, marginRight: 10 },
  title: { fontSize: 30 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 8 },
  headerText: { fontSize: 12 },
  firstHalf: { width: '50%' },
  column: { flex: 1, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 6,
    marginBottom: 6,
    minHeight: 48,
  },
  rowTitle: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  rowTitleText: { flex: 1, fontSize: 15, marginLeft: 4 },
  totals: { marginTop: 20 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  totalLabel: { fontSize: 17, fontWeight: 'bold' },
  totalValue: { fontSize: 17 },
  note: { borderRadius: 8, padding: 12, marginVertical: 20 },
  noteText: { fontSize: 15, textAlign: 'center' },
  verdict: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
});
