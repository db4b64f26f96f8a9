/*
 * Offers four kinds of event and starts a new audio training for the one tapped. Opening the
 * screen refreshes the configuration, because a tap is first checked against the usage limit it
 * carries. Only when that check passes does the session begin with the tile's type, after which
 * the screen for adding questions opens.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Images from '../../components/Images';
import LoadingView from '../../components/LoadingView';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import { useTrainingSession } from '../../core/trainingSession';
import { useUser } from '../../core/UserContext';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import ChoiceTile from './ChoiceTile';
import { speechRecognitionAllowed } from './usageLimit';

type EventTile = { label: string; image: ImageSourcePropType; type: 'interview' | 'pitch' | 'presentation' | 'speech' };

/**
 * The label is only what the member reads; `type` is what the session stores and what keys and
 * test ids are built from. The two can differ, as with "Meeting", which is stored as 'pitch'.
 */
const TILES: EventTile[] = [
  { label: 'Interview', image: Images.interview, type: 'interview' },
  { label: 'Meeting', image: Images.pitch, type: 'pitch' },
  { label: 'Presentation', image: Images.presentation, type: 'presentation' },
  { label: 'Speech', image: Images.speech, type: 'speech' },
];

export const LIMIT_EXCEEDED = 'You exceeded the minutes this month speech recognition.';

export default function SelectEventScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const theme = useAppTheme();
  const { config, configLoading, fetchConfig } = useUser();
  const session = useTrainingSession();

  // Fresh usage figures each time the screen is opened (not on coming back).
  useEffect(() => {
    void fetchConfig();
  }, [fetchConfig]);

  const choose = (tile: EventTile) => {
    // A refusal ends here, before `session.begin`, so the session is left as it was.
    if (!speechRecognitionAllowed(config, LIMIT_EXCEEDED, () => void fetchConfig())) return;
    // Begun before navigating, so the next screen already finds the chosen type in the session.
    session.begin(tile.type, 'audio');
    navigation.navigate(routes.LEARN_QUESTION_ADD);
  };

  if (configLoading) return <LoadingView />;

  return (
    <Screen preset="scroll">
      <Text style={[styles.title, { color: theme.colors.text }]}>What shall we train for today?</Text>
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <View key={tile.type} style={styles.cell}>
            <ChoiceTile
              testID={`event-${tile.type}`}
              label={tile.label}
              image={tile.image}
              style={styles.tile}
              onPress={() => choose(tile)}
            />
          </View>
        ))}
      </View>
    </Screen>
  );
}

/**
 * Half-width cells put the tiles two to a row, and the 400 limit stops them growing further on
 * wide screens.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 10, marginBottom: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: '50%', maxWidth: 400, padding: 6 },
  tile: { paddingHorizontal: 8 },
});
