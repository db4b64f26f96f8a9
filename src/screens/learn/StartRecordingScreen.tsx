/*
 * Prepares a recording: it obtains the microphone permission and offers a random question order.
 * The permission is requested as soon as the screen opens, and its answer is held in state for the
 * record button to consult. A press without a grant asks again, while a press with one stores the
 * shuffled order if wanted and moves on to the recording screen.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import Images from '../../components/Images';
import LabeledSwitch from '../../components/LabeledSwitch';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import { useTrainingSession } from '../../core/trainingSession';
import { describeFailure, log } from '../../ground/log';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { showAlert } from '../../platform/alert';
import * as permissions from '../../platform/permissions';
import { shuffled } from './trainingData';

/**
 * The empty string means no answer has arrived yet; the button reports itself as busy for that
 * time.
 */
type PermissionState = '' | 'granted' | 'denied' | 'blocked' | 'unavailable';

/**
 * Turns a rejected request into 'unavailable', so both callers deal with a plain state and need no
 * error handling of their own.
 */
async function ask(request: () => Promise<PermissionState>, what: string): Promise<PermissionState> {
  try {
    return await request();
  } catch (error) {
    log.warn(`${what} permission request failed`, describeFailure(error));
    return 'unavailable';
  }
}

export default function StartRecordingScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const session = useTrainingSession();
  const theme = useAppTheme();
  const [microphone, setMicrophone] = useState<PermissionState>('');
  const [randomOrder, setRandomOrder] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    // Only the microphone: recording an answer never films.
    void (async () => {
      const state = await ask(permissions.requestMicrophone, 'microphone');
      // The permission dialog can outlast the screen. Leaving early also skips opening the
      // settings page.
      if (!mounted.current) return;
      setMicrophone(state);
      if (state !== 'granted' && state !== 'blocked') log.info(`microphone permission ${state}`);
      // A permission refused for good can only be given back in the phone's settings.
      if (state === 'blocked') {
        permissions.openSettings().catch((error: unknown) => log.warn('settings page failed', describeFailure(error)));
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRecord = async () => {
    // Also true while the first request is still unanswered, so an early press gets the alert too.
    if (microphone !== 'granted') {
      showAlert('Orlavo', 'Please enable microphone permission');
      const again = await ask(permissions.requestMicrophone, 'microphone');
      // A grant here only updates the state; the member presses the button again to start
      // recording.
      if (mounted.current) setMicrophone(again);
      return;
    }
    // The shuffled order is stored, so every later screen follows it.
    if (randomOrder) session.setEntries(shuffled(session.entries()));
    // No `resume` is passed, so the recording screen starts at the first entry of the stored
    // order.
    navigation.navigate(routes.LEARN_RECORDING_NOW, { evaluation_type: session.eventType() });
  };

  return (
    <Screen preset="scroll" column>
      <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
        <LabeledSwitch testID="random-order" label="Random order" value={randomOrder} onValueChange={setRandomOrder} />
      </View>
      <View style={styles.center}>
        <TouchableOpacity
          testID="start-recording"
          accessibilityRole="button"
          accessibilityLabel="Start recording"
          // Busy until the microphone permission has been answered.
          accessibilityState={{ busy: microphone === '' }}
          onPress={() => void onRecord()}
        >
          <Image source={Images.record} style={styles.record} resizeMode="contain" />
        </TouchableOpacity>
        <Text style={[styles.hint, { color: theme.colors.textSecondary }]}>Press to start recording</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: 40,
  },
  switchLabel: { fontSize: 17, marginBottom: 8 },
  center: { alignItems: 'center' },
  record: { width: 120, height: 120 },
  hint: { fontSize: 17, marginTop: 15, textAlign: 'center' },
});
