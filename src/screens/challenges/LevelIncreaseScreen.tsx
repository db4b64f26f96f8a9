import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import Images from '../../components/Images';
import PrimaryButton from '../../components/PrimaryButton';
import RoundIconButton from '../../components/RoundIconButton';
import { Colors, Gradients } from '../../components/theme';
import { levelIncrease } from '../../core/api/challenges';
import { replyBody } from '../../core/api/result';
import { useUser } from '../../core/UserContext';
import type { LevelIncrease } from '../../ground/api/types';
import { logRequestFailure } from '../../ground/log';
import type { MemberRootNavigation, ScreenRoute } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import { LOAD_TIMEOUT_MS } from './shared';

function LevelPicture({ uri, name, testID }: { uri?: string; name?: string; testID: string }) {
  return (
    <View style={styles.levelBox}>
      {uri ? (
        <Image testID={testID} source={{ uri }} style={styles.level} resizeMode="contain" />
      ) : (
        <View testID={`${testID}-empty`} style={styles.level} />
      )}
      {/* The picture alone does not say which level it is. */}
      <Text testID={`${testID}-name`} style={styles.levelName} numberOfLines={2}>
        {name ?? ''}
      </Text>
    </View>
  );
}

const nameOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

export default function LevelIncreaseScreen() {
  const navigation = useNavigation<MemberRootNavigation>();
  const from = useRoute<ScreenRoute<typeof routes.LEARN_CHALLENGES_LEVEL_INCREASE>>().params?.from;
  const { user, fetchUserRemote } = useUser();
  const [increase, setIncrease] = useState<LevelIncrease>({});

  useEffect(() => {
    let active = true;
    replyBody(levelIncrease(LOAD_TIMEOUT_MS))
      .then((data) => ({ data: data as LevelIncrease }))
      .then((reply) => {
        if (active && reply.data && typeof reply.data === 'object') setIncrease(reply.data);
      })
      .catch((error: unknown) => logRequestFailure(error, 'level increase'));
    void fetchUserRemote();
    return () => {
      active = false;
    };
  }, [fetchUserRemote]);

  const continueTraining = () => {
    // This screen sits beside the tab bar ("Index"); the pending list lives in the Train tab.
    // From the notification list the tab keeps its first screen below the pending list.
    const initial = from === 'notification-tab' ? { initial: false } : {};
    // Back to the tab bar below this screen (navigate would stack a second one).
    navigation.popTo(routes.MEMBER_TABS, {
      screen: routes.LEARN,
      params: { screen: routes.LEARN_CHALLENGES_PENDING, ...initial },
    });
  };

  return (
    <LinearGradient colors={Gradients.warm} style={styles.fill}>
      <RoundIconButton
        icon="close"
        accessibilityLabel="Close"
        testID="level-close"
        style={styles.close}
        onPress={() => navigation.goBack()}
      />
      <Text style={styles.title}>Congratulations!</Text>
      <Text style={styles.text}>{'You have\nincreased your level.'}</Text>
      <View style={styles.row}>
        <LevelPicture testID="level-old" uri={increase.old_level?.icon_url} name={nameOf(increase.old_level?.name)} />
        <Image source={Images.arrow} style={styles.arrow} resizeMode="contain" />
        <LevelPicture
          testID="level-new"
          uri={increase.new_level?.icon_url}
          // Without the answer, the refreshed member record still knows the level reached.
          name={nameOf(increase.new_level?.name) ?? nameOf(user?.current_level?.name)}
        />
      </View>
      <PrimaryButton
        testID="level-continue"
        style={styles.button}
        textStyle={styles.buttonText}
        onPress={continueTraining}
      >
        Continue training
      </PrimaryButton>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  close: { position: 'absolute', top: 70, right: 30 },
  title: { fontSize: 34, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  text: { fontSize: 20, color: Colors.text, textAlign: 'center', marginVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 30 },
  levelBox: { width: 110, alignItems: 'center' },
  level: { width: 100, height: 100 },
  levelName: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  arrow: { width: 80, height: 15, marginHorizontal: 10 },
  button: { width: 240, backgroundColor: Colors.primary },
  buttonText: { color: Colors.onPrimary },
});
