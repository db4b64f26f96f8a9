import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Images from '../../components/Images';
import PrimaryButton from '../../components/PrimaryButton';
import { Colors, Gradients } from '../../components/theme';
import type { ScreenNavigation } from '../../ground/navigation/paramLists';
import { routes } from '../../ground/navigation/routes';
import TryAgainButton from './TryAgainButton';

export default function ChallengeResultAudioVideoScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  const insets = useSafeAreaInsets();
  const goToChallenges = () => {
    navigation.popToTop();
    navigation.navigate(routes.LEARN_CHALLENGES);
  };
  return (
    <LinearGradient colors={Gradients.dark} style={[styles.fill, { paddingTop: insets.top + 20 }]}>
      <View style={styles.card}>
        <TryAgainButton testID="sent-try-again" onPress={() => navigation.pop(2)} />
        <Text testID="sent-title" style={styles.title}>
          Sent successfully
        </Text>
        <View style={styles.divider} />
        <Image source={Images.success} style={styles.success} />
        <Text style={styles.text}>Your recording has been sent to the community so you can receive feedback.</Text>
        <PrimaryButton testID="sent-go-to-challenges" style={styles.button} onPress={goToChallenges}>
          Go to Challenges
        </PrimaryButton>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: 16 },
  card: { backgroundColor: Colors.cardOnGradient, borderRadius: 16, padding: 20, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.text, textAlign: 'center', marginTop: 10 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: Colors.dividerOnGradient, marginVertical: 16 },
  success: { width: 70, height: 70, resizeMode: 'contain' },
  text: { fontSize: 16, color: Colors.textSecondary, textAlign: 'center', marginVertical: 20 },
  button: { width: 240 },
});
