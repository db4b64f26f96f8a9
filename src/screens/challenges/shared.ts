// Small pieces the challenge screens share.
import type { ImageSourcePropType } from 'react-native';

import Images from '../../components/Images';

/** A request whose answer a member waits for. */
export const LOAD_TIMEOUT_MS = 20_000;
/** The server analyses the answer before it replies. */
export const RESOLVE_TIMEOUT_MS = 120_000;

export const ORANGE = '#EA6B3D';
export const VIOLET = '#5D4F5F';
export const YELLOW = '#FFCE31';
export const GRADIENT_WARM = [ORANGE, VIOLET] as const;
export const GRADIENT_DARK = [VIOLET, '#201c2a'] as const;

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

const DIFFICULTY_COLORS: Record<string, string> = { easy: '#1c9120', medium: 'orange', hard: '#df3939' };
/** A difficulty the app does not know gets a neutral grey badge. */
const UNKNOWN_DIFFICULTY = '#6c6c6c';

export function difficultyColor(difficulty: unknown): string {
  return typeof difficulty === 'string' && Object.hasOwn(DIFFICULTY_COLORS, difficulty)
    ? DIFFICULTY_COLORS[difficulty]
    : UNKNOWN_DIFFICULTY;
}
