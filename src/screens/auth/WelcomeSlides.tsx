import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../components/theme/roles';
import { welcomeImages } from '../../components/welcomeImages';

type Slide = { key: string; title: string; text: string; image: ImageSourcePropType; tinted: boolean };

export const SLIDES: Slide[] = [
  {
    key: 'one',
    title: '',
    text: 'Master your next meeting, interview, presentation or speech with Orlavo Challenges, Speech Recognition technology and the Orlavo Community.',
    image: welcomeImages.logo,
    tinted: false,
  },
  {
    key: 'two',
    title: 'CHALLENGES',
    text: 'Complete the Orlavo Challenges and increase your level!',
    image: welcomeImages.introChallenge,
    tinted: true,
  },
  {
    key: 'three',
    title: 'FREE COMMUNITY',
    text: 'The Orlavo Community consists of members from over 90 countries. Get detailed feedback on your speech style.',
    image: welcomeImages.introCommunity,
    tinted: true,
  },
  {
    key: 'four',
    title: 'SPEECH RECOGNITION',
    text: 'Practice for upcoming events, such as meetings and interviews. Orlavo will let you know what key points you are forgetting to mention and give you feedback on pace and use of filler words. ',
    image: welcomeImages.introAudio,
    tinted: true,
  },
];

type SlidesProps = {
  /** The slide to open on (the one a person left, when they come back). */
  initialSlide?: number;
  /** "Ok" on the last slide, with the slide it was pressed on. */
  onDone: (slide: number) => void;
};

/**
 * The slides themselves. The start path draws them before the navigation
 * library has loaded; inside the sign-in stack they are "WelcomeScreen".
 */
export const WelcomeSlides = memo(function WelcomeSlides({ initialSlide = 0, onDone }: SlidesProps) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(() => Math.max(0, Math.min(SLIDES.length - 1, initialSlide)));
  const opening = useRef(index).current;
  // A plain paged scroll view, not a list: four slides need no windowing, and
  // the list machinery would be a tenth of the JavaScript before the first text.
  const list = useRef<ScrollView>(null);
  const opened = useRef(false);
  // The page a button press is scrolling to; scroll events on the way there are not the person's.
  const target = useRef<number | null>(null);
  const last = index === SLIDES.length - 1;
  // The first frame draws the opening slide only; the others, out of sight,
  // fill in right after it has painted.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Both the native momentum end and the web's plain scroll events land here.
  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.max(0, Math.min(SLIDES.length - 1, Math.round(event.nativeEvent.contentOffset.x / width)));
      if (target.current !== null) {
        if (page !== target.current) return;
        target.current = null;
      }
      setIndex(page);
    },
    [width],
  );

  const onButton = () => {
    if (last) {
      onDone(index);
      return;
    }
    const next = index + 1;
    target.current = next;
    setIndex(next);
    list.current?.scrollTo({ x: next * width, y: 0, animated: true });
  };

  return (
    <View style={styles.screen} testID="welcome-screen">
      <ScrollView
        ref={list}
        testID="welcome-slider"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(event) => {
          target.current = null;
          settle(event);
        }}
        onScrollBeginDrag={() => {
          target.current = null;
        }}
        onScroll={settle}
        scrollEventThrottle={32}
        contentOffset={{ x: opening * width, y: 0 }}
        onContentSizeChange={(contentWidth) => {
          // The browser ignores contentOffset: open on the remembered slide once
          // the pages are laid out (a screen still hidden reports no width yet).
          if (opened.current || opening === 0 || width <= 0 || contentWidth < (opening + 1) * width) return;
          opened.current = true;
          list.current?.scrollTo({ x: opening * width, y: 0, animated: false });
        }}
      >
        {SLIDES.map((item, i) =>
          allDrawn || i === opening ? (
            <View key={item.key} style={[styles.slide, { width }]} testID={`welcome-slide-${item.key}`}>
              <Image
                testID={`welcome-image-${item.key}`}
                source={item.image}
                resizeMode="contain"
                style={[styles.image, item.tinted && styles.tinted]}
              />
              {item.title ? <Text style={styles.title}>{item.title}</Text> : null}
              <Text style={styles.text}>{item.text}</Text>
            </View>
          ) : (
            <View key={item.key} style={[styles.slide, { width }]} />
          ),
        )}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.dots}>
          {SLIDES.map((slide, i) => (
            <View key={slide.key} style={[styles.dot, i === index && styles.dotCurrent]} />
          ))}
        </View>
        <Pressable
          testID="welcome-next"
          accessibilityRole="button"
          accessibilityLabel={last ? 'Ok' : 'Next'}
          onPress={onButton}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{last ? 'Ok' : 'Next'}</Text>
          {/* Characters, not an icon font: a font would be one more fetch before the first screen. */}
          <Text
            testID="welcome-next-glyph"
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={styles.glyph}
          >
            {last ? CHECK : ARROW}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

const ARROW = '\u2192';
const CHECK = '\u2713';

const styles = StyleSheet.create({
  // Palette colours sit in the sheet: compiled once at load, not on every render.
  screen: { flex: 1, backgroundColor: Colors.background },
  // The browser wraps each page in a column, the phone lays them in the row
  // itself: grow fills the column there and finds no room to widen here.
  slide: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 50,
    paddingBottom: 120,
  },
  image: {
    width: 260,
    height: 80,
    maxHeight: 110,
    marginVertical: 20,
  },
  tinted: { tintColor: Colors.primary },
  title: {
    color: Colors.textSecondary,
    fontSize: 22,
    textAlign: 'center',
    marginBottom: 20,
  },
  text: {
    color: Colors.textSecondary,
    fontSize: 17,
    textAlign: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.surface },
  dotCurrent: { backgroundColor: Colors.primary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 18, color: Colors.primary },
  glyph: { fontSize: 22, lineHeight: 24, color: Colors.primary },
});
