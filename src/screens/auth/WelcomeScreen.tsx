import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import Colors from '../../components/Colors';
import Images from '../../components/Images';
import { palette } from '../../components/palette';
import type { AuthScreenProps } from './types';

type Slide = { key: string; title: string; text: string; image: ImageSourcePropType; tinted: boolean };

export const SLIDES: Slide[] = [
  {
    key: 'one',
    title: '',
    text: 'Master your next meeting, interview, presentation or speech with Orlavo Challenges, Speech Recognition technology and the Orlavo Community.',
    image: Images.logo,
    tinted: false,
  },
  {
    key: 'two',
    title: 'CHALLENGES',
    text: 'Complete the Orlavo Challenges and increase your level!',
    image: Images.introChallenge,
    tinted: true,
  },
  {
    key: 'three',
    title: 'FREE COMMUNITY',
    text: 'The Orlavo Community consists of members from over 90 countries. Get detailed feedback on your speech style.',
    image: Images.introCommunity,
    tinted: true,
  },
  {
    key: 'four',
    title: 'SPEECH RECOGNITION',
    text: 'Practice for upcoming events, such as meetings and interviews. Orlavo will let you know what key points you are forgetting to mention and give you feedback on pace and use of filler words. ',
    image: Images.introAudio,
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
export function WelcomeSlides({ initialSlide = 0, onDone }: SlidesProps) {
  const colors = palette;
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(() => Math.max(0, Math.min(SLIDES.length - 1, initialSlide)));
  const opening = useRef(index).current;
  const list = useRef<FlatList<Slide>>(null);
  // The page a button press is scrolling to; scroll events on the way there are not the person's.
  const target = useRef<number | null>(null);
  const last = index === SLIDES.length - 1;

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
    list.current?.scrollToOffset({ offset: next * width, animated: true });
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="welcome-screen">
      <FlatList
        ref={list}
        testID="welcome-slider"
        data={SLIDES}
        keyExtractor={(slide) => slide.key}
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
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        initialScrollIndex={opening > 0 ? opening : undefined}
        renderItem={({ item }) => (
          <View style={[styles.slide, { width }]} testID={`welcome-slide-${item.key}`}>
            <Image
              testID={`welcome-image-${item.key}`}
              source={item.image}
              resizeMode="contain"
              style={[styles.image, item.tinted && styles.tinted]}
            />
            {item.title ? <Text style={[styles.title, { color: colors.whiteGray }]}>{item.title}</Text> : null}
            <Text style={[styles.text, { color: colors.labelColor }]}>{item.text}</Text>
          </View>
        )}
      />
      <View style={styles.bar}>
        <View style={styles.dots}>
          {SLIDES.map((slide, i) => (
            <View
              key={slide.key}
              style={[styles.dot, { backgroundColor: i === index ? colors.primary : colors.surface }]}
            />
          ))}
        </View>
        <Pressable
          testID="welcome-next"
          accessibilityRole="button"
          onPress={onButton}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: colors.primary }]}>{last ? 'Ok' : 'Next'}</Text>
          {/* Characters, not an icon font: a font would be one more fetch before the first screen. */}
          <Text
            testID="welcome-next-glyph"
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={[styles.glyph, { color: colors.primary }]}
          >
            {last ? CHECK : ARROW}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export default function WelcomeScreen({ navigation, route }: AuthScreenProps<'WelcomeScreen'>) {
  return <WelcomeSlides initialSlide={route.params?.slide} onDone={() => navigation.navigate('LoginScreen')} />;
}

const ARROW = '\u2192';
const CHECK = '\u2713';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  slide: {
    flex: 1,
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
    fontSize: 22,
    textAlign: 'center',
    marginBottom: 20,
  },
  text: {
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
  dot: { width: 8, height: 8, borderRadius: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 18 },
  glyph: { fontSize: 22, lineHeight: 24 },
});
