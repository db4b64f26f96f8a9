import type { ImageSourcePropType } from 'react-native';

// The pictures of the splash and the welcome slides, apart from the rest of the
// catalogue (Images.ts) so the start path registers only these four.
export const welcomeImages = {
  logo: require('../Assets/Images/logo-dark.png') as ImageSourcePropType,
  introAudio: require('../Assets/Images/intro_audio.png') as ImageSourcePropType,
  introCommunity: require('../Assets/Images/intro_community.png') as ImageSourcePropType,
  introChallenge: require('../Assets/Images/intro_goal.png') as ImageSourcePropType,
};
