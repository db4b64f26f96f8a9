// What fills the screen. This file is on the start path: the splash and the
// welcome slides are drawn here without the navigation library or the screen
// toolkit, and everything else comes from the deferred area (loadArea.ts).
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/theme/roles';
import { welcomeImages } from '../components/welcomeImages';
import { readState } from '../core/state';
import { useUser } from '../core/UserContext';
import { describeFailure, log } from '../ground/log';
import { WelcomeSlides } from '../screens/auth/WelcomeSlides';
import { loadArea, loadedArea, reportShown, type Area } from './loadArea';

export type Screen = 'splash' | 'member' | 'coach' | 'auth';

export function chooseScreen(user: { role?: unknown } | undefined, userLoading: boolean): Screen {
  if (userLoading) return 'splash';
  if (user?.role === 'user') return 'member';
  if (user?.role === 'coach') return 'coach';
  return 'auth';
}

const PREFETCH_DELAY_MS = 1000;

/**
 * Called once the store has loaded, before the first render: a stored member or
 * coach will see the area first, so it is asked for now instead of after the
 * splash has drawn. Settles when the area has loaded, at once for anybody else;
 * a failure here is left to the load Main starts itself.
 */
export function loadAreaForStoredUser(): Promise<void> {
  const screen = chooseScreen(readState('user'), false);
  if (screen !== 'member' && screen !== 'coach') return Promise.resolve();
  return loadArea().then(
    () => undefined,
    () => undefined,
  );
}

/** Calls `render` once: when `ready` settles, either way, or after `waitMs`, whichever is first. */
export function renderOnceReady(ready: Promise<unknown>, render: () => void, waitMs: number): void {
  let rendered = false;
  const once = () => {
    if (rendered) return;
    rendered = true;
    clearTimeout(timer);
    render();
  };
  const timer = setTimeout(once, waitMs);
  ready.then(once, once);
}

export const AREA_FAILED = 'Orlavo could not load. Check your connection and try again.';

function Splash() {
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: Colors.surface }]} testID="splash">
      <Image source={welcomeImages.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Orlavo" />
    </View>
  );
}

function AreaFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View
      style={[styles.fill, styles.centred, styles.padded, { backgroundColor: Colors.background }]}
      testID="area-failed"
    >
      <Text style={[styles.message, { color: Colors.textSecondary }]}>{AREA_FAILED}</Text>
      <Pressable
        testID="area-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: Colors.buttonFill }, pressed && styles.pressed]}
      >
        <Text style={[styles.retryText, { color: Colors.text }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

// An old page after a new deployment asks for a chunk that no longer exists;
// only a fresh page knows the new one. Offline, the same chunk is tried again.
function reloadsOnRetry(): boolean {
  return Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.onLine === true;
}

/** Splash, welcome slides, sign-in stack or the role's tab bar, by the user context alone. */
export default function Main() {
  const { user, userLoading } = useUser();
  const shown = chooseScreen(user, userLoading);
  const [area, setArea] = useState<Area | null>(loadedArea);
  const [failed, setFailed] = useState(false);
  // True once the area has drawn something: the sign-in stack then stays there (after a sign-out too).
  const [inArea, setInArea] = useState(false);
  // The slide the person pressed Ok on; the area's sign-in stack opens with it below the login screen.
  const [welcomeSlide, setWelcomeSlide] = useState<number | undefined>(undefined);

  const load = useCallback(() => {
    setFailed(false);
    loadArea().then(setArea, (error: unknown) => {
      log.error('start: loading the app failed', describeFailure(error));
      setFailed(true);
    });
  }, []);

  useEffect(() => {
    if (shown === 'member' || shown === 'coach') {
      setInArea(true);
      setWelcomeSlide(undefined);
    }
  }, [shown]);

  useEffect(() => {
    reportShown(shown);
  }, [shown]);

  const wantsArea = shown === 'member' || shown === 'coach' || (shown === 'auth' && inArea);
  useEffect(() => {
    if (wantsArea && !area) load();
  }, [wantsArea, area, load]);

  // While the slides show, fetch the area quietly so Ok answers at once; not
  // before they have painted, as evaluating it would hold them back.
  useEffect(() => {
    if (shown !== 'auth' || loadedArea()) return;
    const timer = setTimeout(() => loadArea().then(setArea, () => undefined), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // Stable, so the slides (memoised) do not redraw when the user context changes beneath them.
  const onWelcomeDone = useCallback((slide: number) => {
    setWelcomeSlide(slide);
    setInArea(true);
  }, []);

  const retry = () => {
    if (reloadsOnRetry()) window.location.reload();
    else load();
  };

  if (shown === 'splash') return <Splash />;
  if (shown === 'auth' && (!inArea || (!area && !failed))) {
    return <WelcomeSlides initialSlide={welcomeSlide} onDone={onWelcomeDone} />;
  }
  if (failed && !area) return <AreaFailed onRetry={retry} />;
  if (!area) return <Splash />;
  return <area.AreaRoot shown={shown} welcomeSlide={shown === 'auth' ? welcomeSlide : undefined} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 30 },
  logo: { width: 200, height: 80 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 30 },
  retry: {
    minHeight: 48,
    minWidth: 200,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retryText: { fontSize: 18 },
  pressed: { opacity: 0.5 },
});
