import React, { useEffect, useRef, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import LinkButton from '../LinkButton';
import { useAppTheme } from '../theme';
import AnswerAudio, { type TimedParts } from './AnswerAudio';
import { chipsBeside, missedSlideTerms, offTarget, saidOtherwise } from './answerExtras';
import { MissedSlideTerms, SaidOtherwiseList } from './AnswerExtras';
import { measured, tenths, type DeliveryFields } from './deliveryFormat';
import {
  AttemptComparison,
  DeliveryList,
  HighlightedTranscript,
  KeyPointList,
  NotAnalysed,
  PaceText,
} from './ResultPieces';
import {
  fillersPerMinute,
  fillersLine,
  keyPoints,
  notAnalysedReason,
  paceVerdict,
  type Comparison,
} from './resultsFormat';

export type ResultDetails = {
  title?: string | null;
  time?: number | string | null;
  answer?: string | null;
  missed_keywords_count?: number | string | null;
  missed_keywords?: string | null;
  crutches_count?: number | string | null;
  crutches?: string | null;
  velocity?: number | string | null;
  transcript?: string | null;
  audio_url?: string | null;
  analysed?: boolean | null;
  analysis_note?: string | null;
  key_points?: unknown;
  missed_slide_terms?: unknown;
  target_time?: unknown;
} & DeliveryFields &
  TimedParts;

type Props = {
  question: ResultDetails | null | undefined;
  visible: boolean;
  onClose: () => void;
  /** Earlier attempts at the same question, when known. */
  comparison?: Comparison | null;
  /** Drawn below the answer's analysis (the follow-up to practise). */
  footer?: ReactNode;
};

const CLOSE_DELAY_MS = 100;

// Reply members may be anything: only text and numbers are shown.
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The analysis of one answer: missed key words, pace, fillers, its audio and transcript. */
export default function DetailsDialog({ question, visible, onClose, comparison, footer }: Props) {
  const theme = useAppTheme();
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  const close = () => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = setTimeout(() => {
      closing.current = null;
      onClose();
    }, CLOSE_DELAY_MS);
  };

  const missed =
    Number(question?.missed_keywords_count ?? 0) > 0 ? text(question?.missed_keywords) : 'No key words missed';
  const fillers =
    Number(question?.crutches_count ?? 0) > 0
      ? fillersLine(text(question?.crutches), question?.crutches_count, question?.time)
      : 'No fillers';
  const reason = notAnalysedReason(question);
  const otherwise = saidOtherwise(question?.key_points);
  const points = question ? chipsBeside(keyPoints(question), otherwise, question.missed_keywords) : [];
  const saidWords = points.filter((p) => p.said).map((p) => p.word);
  const heading = [styles.heading, { color: theme.colors.primary }];
  const value = [styles.value, { color: theme.colors.text }];
  const title = text(question?.title);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      // react-native-web draws the modal as the dialog: this names it.
      {...{ 'aria-label': title ? `Details: ${title}` : 'Details' }}
    >
      <View testID="details-dialog" style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.top}>
          <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
            Details
          </Text>
          <LinkButton testID="details-close" onPress={close}>
            Close
          </LinkButton>
        </View>
        {title ? (
          <Text testID="details-question" style={[styles.question, { color: theme.colors.textSecondary }]}>
            {title}
          </Text>
        ) : null}
        {question ? (
          <ScrollView contentContainerStyle={styles.body}>
            {reason ? (
              <NotAnalysed reason={reason} testID="details-not-analysed" />
            ) : (
              <>
                {comparison ? (
                  <AttemptComparison
                    comparison={comparison}
                    current={{
                      pace: paceVerdict(question.velocity)?.wpm ?? null,
                      fillersPerMinute: fillersPerMinute(question.crutches_count, question.time),
                      missed: Number(question.missed_keywords_count ?? 0) || 0,
                      longestPause: tenths(measured(question.longest_pause)),
                      pitchVariation: tenths(measured(question.pitch_variation)),
                      targetOff: offTarget(question),
                    }}
                  />
                ) : null}
                {points.length > 0 || otherwise.length > 0 ? (
                  <>
                    <Text role="heading" style={heading}>
                      Key points
                    </Text>
                    {points.length > 0 ? <KeyPointList points={points} /> : null}
                    <SaidOtherwiseList points={otherwise} testID="details-said-otherwise" />
                  </>
                ) : null}
                <Text role="heading" style={heading}>
                  Key words missed
                </Text>
                <Text testID="details-missed" style={value}>
                  {missed}
                </Text>
                <MissedSlideTerms
                  terms={missedSlideTerms(question)}
                  headingStyle={heading}
                  textStyle={value}
                  testID="details-missed-slide-terms"
                />
                <Text role="heading" style={heading}>
                  Pace (words per minute)
                </Text>
                <PaceText testID="details-velocity" velocity={question.velocity} style={styles.value} />
                <Text role="heading" style={heading}>
                  Fillers
                </Text>
                <Text testID="details-fillers" style={value}>
                  {fillers}
                </Text>
                <DeliveryList fields={question} testID="details-delivery" headingStyle={heading} />
              </>
            )}
            <AnswerAudio
              url={text(question.audio_url)}
              timed={question}
              analysed={!reason}
              saidWords={saidWords}
              plainTranscript={<HighlightedTranscript answer={question} saidWords={saidWords} />}
              headingStyle={heading}
              playTestID="details-audio"
              transcriptTestID="details-transcript"
            />
            {footer}
          </ScrollView>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 120,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 15,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold' },
  question: { fontSize: 16, marginBottom: 6 },
  body: { paddingBottom: 40 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
  value: { fontSize: 16 },
});
