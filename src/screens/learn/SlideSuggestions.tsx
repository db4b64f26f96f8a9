// The slide picture's terms offered as key points: the backend reads the
// picked picture, the terms come back as chips, one tap adds a term to the
// key points. A backend without slide reading (404) offers nothing and says nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import Chip from '../../components/Chip';
import LoadFailure from '../../components/LoadFailure';
import { Colors } from '../../components/theme';
import { failureText, isRequestFailure } from '../../core/api/result';
import { readSlide } from '../../core/api/slides';
import { withTimeout } from '../../ground/helpers';
import { describeFailure, log } from '../../ground/log';
import { readBytes } from '../../platform/fileStore';

export const SLIDE_READING = 'Reading the slide…';
export const SLIDE_NOT_READ = 'The slide could not be read. Please try again.';
export const SLIDE_SUGGESTIONS = 'Suggested key points from the slide';
/** A picked picture is on the phone; a longer wait means the file is not there to read. */
const READ_FILE_MS = 15_000;

export type SlideReading =
  | { state: 'idle' }
  | { state: 'reading' }
  | { state: 'read'; note: string | null }
  | { state: 'failed'; message: string };

/**
 * Reads the slide at `uri` and hands its terms to `onTerms` (an empty list
 * for a picture without text). Only the latest picture's reply counts.
 */
export function useSlideReading(onTerms: (uri: string, terms: string[]) => void) {
  const [reading, setReading] = useState<SlideReading>({ state: 'idle' });
  const latest = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const read = useCallback(
    async (uri: string) => {
      latest.current = uri;
      setReading({ state: 'reading' });
      let bytes: Uint8Array;
      try {
        bytes = await withTimeout(readBytes(uri), READ_FILE_MS);
      } catch (error) {
        log.warn('slide picture not read', describeFailure(error));
        if (mounted.current && latest.current === uri) setReading({ state: 'failed', message: SLIDE_NOT_READ });
        return;
      }
      const result = await readSlide(bytes);
      if (!mounted.current || latest.current !== uri) return;
      if (result.ok) {
        onTerms(uri, result.data.has_text ? result.data.key_points : []);
        setReading({ state: 'read', note: result.data.has_text ? null : result.data.note });
      } else if (isRequestFailure(result.failure) && result.failure.status === 404) {
        // An older backend: no suggestions, no message.
        setReading({ state: 'idle' });
      } else {
        setReading({ state: 'failed', message: failureText(result.failure, SLIDE_NOT_READ, 'read slide') });
      }
    },
    [onTerms],
  );

  /** Another entry in the editor: what was read for the last one is not shown for it. */
  const reset = useCallback(() => {
    latest.current = null;
    setReading({ state: 'idle' });
  }, []);

  return { reading, read, reset };
}

/** Whether the key points already hold the term (any case), so it reads as added. */
export function holdsTerm(keyPoints: string, term: string): boolean {
  return keyPoints.toLocaleLowerCase().includes(term.toLocaleLowerCase());
}

/** The key points with the term added as one more, comma-separated as members write them. */
export function withTerm(keyPoints: string, term: string): string {
  const typed = keyPoints.replace(/[\s,]+$/, '');
  return typed === '' ? term : `${typed}, ${term}`;
}

type Props = {
  reading: SlideReading;
  terms: readonly string[] | undefined;
  keyPoints: string;
  onAdd: (term: string) => void;
  onRetry: () => void;
};

export default function SlideSuggestions({ reading, terms, keyPoints, onAdd, onRetry }: Props) {
  if (reading.state === 'reading') {
    return (
      <View testID="slide-reading" style={styles.reading} accessibilityLiveRegion="polite">
        <ActivityIndicator color={Colors.primary} />
        <Text style={styles.readingText}>{SLIDE_READING}</Text>
      </View>
    );
  }
  if (reading.state === 'failed') {
    return <LoadFailure testID="slide-failure" message={reading.message} onRetry={onRetry} style={styles.failure} />;
  }
  if (reading.state === 'read' && reading.note) {
    return (
      <Text testID="slide-note" style={styles.note}>
        {reading.note}
      </Text>
    );
  }
  if (!terms || terms.length === 0) return null;
  return (
    <View testID="slide-suggestions" style={styles.box}>
      <Text style={styles.heading}>{SLIDE_SUGGESTIONS}</Text>
      <View style={styles.chips}>
        {terms.map((term, index) => {
          const added = holdsTerm(keyPoints, term);
          return (
            <Chip
              key={`${index}-${term}`}
              testID={`slide-term-${index}`}
              label={term}
              chosen={added}
              disabled={added}
              accessibilityLabel={added ? `${term}, added to the key points` : `Add ${term} to the key points`}
              onPress={() => onAdd(term)}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  reading: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 48 },
  readingText: { marginLeft: 10, fontSize: 15, color: Colors.textSecondary },
  failure: { flex: 0, padding: 0, marginTop: 12, alignItems: 'stretch' },
  note: { marginTop: 12, fontSize: 15, color: Colors.textSecondary },
  box: { marginTop: 12 },
  heading: { fontSize: 15, fontWeight: 'bold', marginBottom: 8, color: Colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
