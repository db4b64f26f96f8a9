import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Images from '../../components/Images';
import Layout from '../../components/Layout';
import { useAppTheme } from '../../components/theme';
import { routes } from '../../navigation/routes';

type Tile = { label: string; image: ImageSourcePropType; route: string; testID: string };

export default function LearnHomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const theme = useAppTheme();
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
    <Layout>
      <Text style={[styles.title, { color: theme.colors.white }]}>Choose training method</Text>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <TouchableOpacity
            key={tile.route}
            testID={tile.testID}
            accessibilityRole="button"
            style={[styles.tile, { backgroundColor: theme.colors.surface }]}
            onPress={() => navigation.navigate(tile.route)}
          >
            <Text style={[styles.label, { color: theme.colors.white }]}>{tile.label}</Text>
            <Image source={tile.image} style={styles.picture} resizeMode="contain" />
          </TouchableOpacity>
        ))}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 10, marginBottom: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 10,
    marginBottom: 15,
    borderRadius: 10,
  },
  label: { fontSize: 17, fontWeight: 'bold', marginBottom: 10, textAlign: 'center' },
  picture: { width: 50, height: 50 },
});
