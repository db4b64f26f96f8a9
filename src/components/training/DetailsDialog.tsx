import React, { useEffect, useRef } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import LinkButton from '../LinkButton';
import { useAppTheme } from '../theme';
import AudioPlayButton from './AudioPlayButton';

export type ResultDetails = {
  missed_keywords_count?: number | string | null;
  missed_keywords?: string | null;
  crutches_count?: number | string | null;
  crutches?: string | null;
  velocity?: number | string | null;
  transcript?: string | null;
  audio_url?: string | null;
};

type Props = {
  question: ResultDetails | null | undefined;
  visible: boolean;
  onClose: () => void;
};

const CLOSE_DELAY_MS = 100;

// Reply members may be anything: only text and numbers are shown.
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
// A pace is shown only when it reads as a number ("NaN" does not).
const paceOf = (value: unknown) => (Number.isFinite(parseFloat(text(value))) ? text(value) : '');

/** The analysis of one answer: missed key words, pace, fillers, its audio and transcript. */
export default function DetailsDialog({ question, visible, onClose }: Props) {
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
  const fillers = Number(question?.crutches_count ?? 0) > 0 ? text(question?.crutches) : 'No fillers';
  const heading = [styles.heading, { color: theme.colors.primary }];
  const value = [styles.value, { color: theme.colors.white }];

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View testID="details-dialog" style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.top}>
          <Text style={[styles.title, { color: theme.colors.white }]}>Details</Text>
          <LinkButton testID="details-close" onPress={close}>
            Close
          </LinkButton>
        </View>
        {question ? (
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={heading}>Key words missed</Text>
            <Text testID="details-missed" style={value}>
              {missed}
            </Text>
            <Text style={heading}>Pace (words per minute)</Text>
            <Text testID="details-velocity" style={value}>
              {paceOf(question.velocity)}
            </Text>
            <Text style={heading}>Fillers</Text>
            <Text testID="details-fillers" style={value}>
              {fillers}
            </Text>
            <Text style={heading}>Audio (tap to play)</Text>
            <View style={styles.player}>
              <AudioPlayButton testID="details-audio" url={text(question.audio_url)} playing={false} />
            </View>
            <Text style={heading}>Transcript</Text>
            <Text testID="details-transcript" style={value}>
              {text(question.transcript)}
            </Text>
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
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 22, fontWeight: 'bold' },
  body: { paddingBottom: 40 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
  value: { fontSize: 16 },
  player: { alignItems: 'flex-start' },
});
