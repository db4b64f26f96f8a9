import { useIsFocused, useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Images from '../../components/Images';
import Screen from '../../components/Screen';
import { useAppTheme } from '../../components/theme';
import UnsentTrainingNotice from '../../components/training/UnsentTrainingNotice';
import { useTrainingSession } from '../../core/trainingSession';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import ChoiceTile from './ChoiceTile';

type Tile = {
  label: string;
  image: ImageSourcePropType;
  route: typeof routes.LEARN_CHALLENGES | typeof routes.LEARN_SELECT_EVENT | typeof routes.LEARN_FREE_QUESTION;
  testID: string;
};

export default function LearnHomeScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const session = useTrainingSession();
  const theme = useAppTheme();
  // Read again whenever the tab comes back: a training may have been sent or kept meanwhile.
  useIsFocused();
  const tiles: Tile[] = [
    { label: 'Challenges', image: Images.challenge, route: routes.LEARN_CHALLENGES, testID: 'learn-challenges' },
    {
      label: 'Train for an upcoming event',
      image: Images.event,
      route: routes.LEARN_SELECT_EVENT,
      testID: 'learn-event',
    },
    {
      label: 'Help from Orlavo community',
      image: Images.community,
      route: routes.LEARN_FREE_QUESTION,
      testID: 'learn-community',
    },
  ];
  return (
    <Screen preset="scroll">
      <UnsentTrainingNotice
        onContinue={(training) =>
          training.stage === 'recorded'
            ? navigation.navigate(routes.LEARN_QUESTION_SUMMARY)
            : navigation.navigate(routes.LEARN_RECORDING_NOW, {
                evaluation_type: session.eventType(),
                resume: true,
              })
        }
      />
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        Choose training method
      </Text>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <ChoiceTile
            key={tile.route}
            testID={tile.testID}
            label={tile.label}
            image={tile.image}
            style={styles.tile}
            onPress={() => navigation.navigate(tile.route)}
          />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 10, marginBottom: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: { width: '100%', maxWidth: 400, paddingHorizontal: 10, marginBottom: 15 },
});
