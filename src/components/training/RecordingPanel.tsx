// What the recording screen draws: the question and its slide scroll, while
// the recording mark, the voice level, the timer and the main action stay
// pinned at the bottom, where the tab bar cannot cover them.
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import React, { useContext, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { timeFormat } from '../../ground/helpers';
import LabeledSwitch from '../LabeledSwitch';
import LinkButton from '../LinkButton';
import { useAppTheme } from '../theme';
import NextButton from './NextButton';
import { elapsedAgainstTarget } from './targetFormat';
import VoiceLevel from './VoiceLevel';

type Props = {
  title: string;
  slide?: string;
  /** Position of the entry, from 0, and how many there are. */
  index: number;
  count: number;
  /** The entry word: "Question", "Section", "Slide". */
  word: string;
  seconds: number;
  /** The question's target in seconds; without one the timer reads as it always has. */
  targetSeconds?: number;
  chronometerHidden: boolean;
  onChronometerHidden: (hidden: boolean) => void;
  levels: readonly number[];
  silent: boolean;
  /** Seconds left before the next answer starts recording, or null while recording. */
  countdown: number | null;
  onNext: () => void;
};

export default function RecordingPanel({
  title,
  slide,
  index,
  count,
  word,
  seconds,
  targetSeconds,
  chronometerHidden,
  onChronometerHidden,
  levels,
  silent,
  countdown,
  onNext,
}: Props) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const landscape = height < width;
  const [slideOpen, setSlideOpen] = useState(false);
  // The floating tab bar is drawn over the screen: the pinned bar sits above it.
  const tabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const last = index === count - 1;
  const againstTarget = targetSeconds === undefined ? null : elapsedAgainstTarget(seconds, targetSeconds);
  const slideStyle = landscape ? { width: width / 2 - 100, height: 160 } : { width: width - 50, height: 240 };

  return (
    <View style={styles.frame}>
      <ScrollView
        testID="recording-scroll"
        style={styles.scroll}
        contentContainerStyle={[styles.content, landscape && styles.contentLandscape]}
      >
        <View style={[styles.titleBox, landscape && styles.half]}>
          <Text testID="recording-position" style={[styles.position, { color: theme.colors.textSecondary }]}>
            {`${word} ${index + 1} of ${count}`}
          </Text>
          <Text testID="recording-title" role="heading" style={[styles.title, { color: theme.colors.text }]}>
            {title}
          </Text>
          {!landscape && <View style={[styles.divider, { backgroundColor: theme.colors.surface }]} />}
        </View>
        {slide ? (
          <View style={[styles.slideBox, landscape && styles.half]}>
            <Pressable
              testID="recording-slide-open"
              accessibilityRole="imagebutton"
              accessibilityLabel="Show the slide full screen"
              onPress={() => setSlideOpen(true)}
            >
              <Image testID="recording-slide" source={{ uri: slide }} style={slideStyle} resizeMode="contain" />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>

      <View
        testID="recording-bar"
        style={[
          styles.pinned,
          { backgroundColor: theme.colors.background, borderTopColor: theme.colors.surface, marginBottom: tabBar },
        ]}
      >
        {countdown !== null ? (
          <Text
            testID="recording-countdown"
            accessibilityLiveRegion="polite"
            style={[styles.countdown, { color: theme.colors.text }]}
          >
            {`Recording starts in ${countdown}…`}
          </Text>
        ) : (
          <VoiceLevel levels={levels} silent={silent} />
        )}
        <LabeledSwitch
          testID="hide-chronometer"
          label="Hide chronometer"
          value={chronometerHidden}
          onValueChange={onChronometerHidden}
          style={styles.switch}
        />
        <View style={[styles.bar, { backgroundColor: theme.colors.controlBackground }]}>
          {againstTarget ? (
            <Text
              testID="recording-target"
              accessibilityLabel={chronometerHidden ? undefined : againstTarget.accessibilityLabel}
              style={[styles.seconds, { color: againstTarget.over ? theme.colors.danger : theme.colors.text }]}
            >
              {chronometerHidden ? '' : `${againstTarget.text}${againstTarget.over ? ' over' : ''}`}
            </Text>
          ) : (
            <Text
              testID="recording-seconds"
              accessibilityLabel={chronometerHidden ? undefined : `${seconds} seconds`}
              style={[styles.seconds, { color: theme.colors.text }]}
            >
              {chronometerHidden ? '' : timeFormat(seconds)}
            </Text>
          )}
          <NextButton onPress={onNext} label={last ? 'Finish' : 'Next'} disabled={countdown !== null} />
        </View>
      </View>

      <Modal
        visible={slideOpen}
        transparent={false}
        animationType="fade"
        onRequestClose={() => setSlideOpen(false)}
        {...{ 'aria-label': 'Slide' }}
      >
        <View testID="slide-full" style={[styles.full, { backgroundColor: theme.colors.controlBackground }]}>
          {slide ? <Image source={{ uri: slide }} style={styles.fullImage} resizeMode="contain" /> : null}
          <LinkButton testID="slide-close" onPress={() => setSlideOpen(false)} style={styles.fullClose}>
            Close
          </LinkButton>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  scroll: { flex: 1 },
  content: { padding: 20, flexGrow: 1, justifyContent: 'center' },
  contentLandscape: { flexDirection: 'row', alignItems: 'center' },
  half: { width: '50%' },
  titleBox: { alignItems: 'center', marginBottom: 20 },
  position: { fontSize: 15, marginBottom: 6 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: 1, alignSelf: 'stretch', marginTop: 20 },
  slideBox: { alignItems: 'center' },
  pinned: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, borderTopWidth: 1 },
  countdown: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginVertical: 14 },
  switch: { alignSelf: 'center' },
  bar: {
    height: 68,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 6,
    overflow: 'hidden',
    paddingLeft: 20,
  },
  seconds: { fontSize: 26, fontVariant: ['tabular-nums'] },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  fullImage: { width: '100%', height: '85%' },
  fullClose: { marginTop: 10 },
});
