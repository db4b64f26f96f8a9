/*
 * Shows one challenge's instructions and response and leads on to recording an answer. The
 * challenge comes from the route parameters, and the hide-response switch is the only state kept
 * here. Pressing Record passes both to the audio or the video recording screen. The microphone
 * permission is requested separately as the screen opens, and the button does not wait for it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import LabeledSwitch from '../../components/LabeledSwitch';
import PrimaryButton from '../../components/PrimaryButton';
import { Colors } from '../../components/theme';
import { describeFailure, log } from '../../ground/log';
import type { RecordParams, ScreenNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import * as permissions from '../../platform/permissions';
import ListHeader from './ListHeader';
import { withChallenge } from './withChallenge';

function ChallengeDetailScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  // withChallenge draws this screen only once the challenge is in the parameters.
  const item = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_DETAIL>>().params.item!;
  // Reaches the recording screen as a parameter, copied at the moment Record is pressed; flipping
  // the switch later does not by itself change a recording screen that is already open.
  const [hideResponse, setHideResponse] = useState(false);

  // The empty dependency list asks once per mount. Without the catch, a failed request would
  // surface as an unhandled promise rejection.
  useEffect(() => {
    // Asked early so that recording can start at once; the outcome is only logged.
    permissions
      .requestMicrophone()
      .then((result) => log.info('microphone permission', result))
      .catch((error: unknown) => log.warn('permission request failed', describeFailure(error)));
  }, []);

  // Only 'audio' opens the sound recorder; any other media type opens the video one, so a new type
  // added to the data would land there too.
  const record = () => {
    const params: RecordParams = { item, hideResponse };
    navigation.navigate(
      item.media_type === 'audio' ? routes.LEARN_CHALLENGES_RECORD : routes.LEARN_CHALLENGES_RECORD_VIDEO,
      params,
    );
  };

  return (
    <View style={styles.screen}>
      <ListHeader testID="detail-title" title={item.title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Instructions</Text>
        <Text testID="detail-instructions" selectable style={styles.text}>
          {item.instructions}
        </Text>
        <Text style={styles.heading}>Response</Text>
        <Text testID="detail-response" selectable style={styles.text}>
          {item.response}
        </Text>
        <LabeledSwitch
          testID="detail-hide-response"
          label="Hide response (get extra points)"
          value={hideResponse}
          onValueChange={() => setHideResponse((value) => !value)}
          style={styles.switchRow}
        />
        <PrimaryButton testID="detail-record" style={styles.record} textStyle={styles.recordText} onPress={record}>
          Record →
        </PrimaryButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.challengeBackground },
  content: { paddingHorizontal: 20, paddingBottom: 100 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginTop: 16, marginBottom: 6 },
  text: { fontSize: 16, color: Colors.textSecondary, lineHeight: 22 },
  switchRow: { justifyContent: 'space-between', marginVertical: 20, paddingHorizontal: 0 },
  record: { backgroundColor: Colors.primary, marginTop: 10 },
  // Text on an orange fill is dark, as everywhere in the app.
  recordText: { color: Colors.onPrimary },
});

/**
 * The wrapper is what makes `item!` hold. Exported bare, the screen would read `title` of
 * undefined when the route arrives without a challenge.
 */
export default withChallenge(ChallengeDetailScreen);
