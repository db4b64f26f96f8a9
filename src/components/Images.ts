import type { ImageSourcePropType } from 'react-native';

import { welcomeImages } from './welcomeImages';

// The app's bundled pictures; their sources are drawn in scripts/images/svg.
const sources = {
  ...welcomeImages,
  crown: require('../Assets/Images/crown.png'),
  record: require('../Assets/Images/record.png'),
  person: require('../Assets/Images/person.png'),
  cameraSwitch: require('../Assets/Images/switch_camera.png'),
  stop: require('../Assets/Images/stop.png'),
  avatar: require('../Assets/Images/avatar.png'),
  play: require('../Assets/Images/play.png'),
  pause: require('../Assets/Images/pause.png'),
  close: require('../Assets/Images/close.png'),
  success: require('../Assets/Images/success.png'),
  refresh: require('../Assets/Images/refresh.png'),
  check: require('../Assets/Images/check.png'),
  type_audio: require('../Assets/Images/type_audio.png'),
  type_video: require('../Assets/Images/type_video.png'),
  interview: require('../Assets/Images/interview.png'),
  speech: require('../Assets/Images/speech.png'),
  presentation: require('../Assets/Images/presentation.png'),
  pitch: require('../Assets/Images/pitch.png'),
  challenge: require('../Assets/Images/challenge.png'),
  event: require('../Assets/Images/event.png'),
  community: require('../Assets/Images/community.png'),
  bell_empty: require('../Assets/Images/bell_empty.png'),
  community_bg: require('../Assets/Images/community_bg.png'),
  favicon: require('../Assets/Images/favicon.png'),
  macaque: require('../Assets/Images/levels/macaque.png'),
  audio: require('../Assets/Images/challenges/voice.png'),
  video: require('../Assets/Images/challenges/video.png'),
  text: require('../Assets/Images/challenges/text.png'),
  arrow: require('../Assets/Images/challenges/arrow.png'),
};

export type ImageName = keyof typeof sources;

const Images: Record<ImageName, ImageSourcePropType> = sources;

export { Images };
export default Images;
