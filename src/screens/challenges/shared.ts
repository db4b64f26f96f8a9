// Small pieces the challenge screens share.
import type { ImageSourcePropType } from 'react-native';

import Images from '../../components/Images';
import { Colors } from '../../components/theme';

/** A request whose answer a member waits for: the same time-out as the lists. */
export { LOAD_TIMEOUT_MS } from '../../components/useDataLoader';
/** The server analyses the answer before it replies. */
export const RESOLVE_TIMEOUT_MS = 120_000;

const MEDIA_PICTURES: Record<string, ImageSourcePropType> = {
  audio: Images.audio,
  video: Images.video,
  text: Images.text,
};

export function mediaPicture(mediaType: unknown): ImageSourcePropType | undefined {
  return typeof mediaType === 'string' && Object.hasOwn(MEDIA_PICTURES, mediaType)
    ? MEDIA_PICTURES[mediaType]
    : undefined;
}

// Fills dark enough for white text (4.5:1); the light orange carries dark text.
const DIFFICULTY_COLORS: Record<string, string> = {
  easy: Colors.difficultyEasy,
  medium: Colors.difficultyMedium,
  hard: Colors.difficultyHard,
};
const DARK_TEXT = new Set(['medium']);

const known = (difficulty: unknown): difficulty is string =>
  typeof difficulty === 'string' && Object.hasOwn(DIFFICULTY_COLORS, difficulty);

export function difficultyColor(difficulty: unknown): string {
  return known(difficulty) ? DIFFICULTY_COLORS[difficulty] : Colors.difficultyUnknown;
}

export function difficultyTextColor(difficulty: unknown): string {
  return known(difficulty) && DARK_TEXT.has(difficulty) ? Colors.onPrimary : Colors.text;
}
