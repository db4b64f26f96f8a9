import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '../theme';
import { seconds, wordAt, type TimedWord } from './deliveryTimeline';

type Props = {
  words: TimedWord[];
  /** Where playback is (seconds), or null while it is stopped. */
  position: number | null;
  /** Plays the answer from a word's start. */
  onSeek: (seconds: number) => void;
  /** Key words said, shown as the plain transcript shows them. */
  saidWords?: string[];
  testID?: string;
};

const bare = (word: string) => word.toLowerCase().replace(/[^\p{L}\p{N}']/gu, '');

/** The transcript word by word: the word being played stands out, and a word pressed plays from there. */
export default function TimedTranscript({
  words,
  position,
  onSeek,
  saidWords = [],
  testID = 'details-transcript',
}: Props) {
  const theme = useAppTheme();
  const current = position === null ? -1 : wordAt(words, position);
  const said = new Set(saidWords.map(bare));
  return (
    <View testID={testID} style={styles.words}>
      {words.map((word, index) => {
        const active = index === current;
        const kind = word.filler ? 'filler' : said.has(bare(word.word)) ? 'key' : null;
        return (
          <Pressable
            key={index}
            testID={active ? 'transcript-current' : kind ? `transcript-${kind}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`${word.word}${word.filler ? ' (filler)' : ''}, play from ${seconds(word.start)}`}
            accessibilityState={{ selected: active }}
            onPress={() => onSeek(word.start)}
            hitSlop={{ top: 4, bottom: 4 }}
            style={[styles.word, active && { backgroundColor: theme.colors.primary }]}
          >
            <Text
              style={[
                styles.text,
                kind && styles[kind],
                { color: active ? theme.colors.onPrimary : kind ? COLOURS[kind] : theme.colors.text },
              ]}
            >
              {/* The trailing space keeps the words apart in the text as read and copied. */}
              {index < words.length - 1 ? `${word.word} ` : word.word}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // 40 points high and 4 more each side to touch: 48.
  word: { minHeight: 40, justifyContent: 'center', borderRadius: 6, paddingHorizontal: 1 },
  text: { fontSize: 16, lineHeight: 24 },
  filler: { fontWeight: 'bold', textDecorationLine: 'underline' },
  key: { fontWeight: 'bold' },
});

const COLOURS = { filler: Colors.filler, key: Colors.success };
