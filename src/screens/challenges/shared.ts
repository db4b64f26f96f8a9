// Small pieces the challenge screens share.
import type { ImageSourcePropType } from 'react-native';

import Images from '../../components/Images';
import { Colors } from '../../components/palette';

/** A request whose answer a member waits for: the same time-out as the lists. */
export { LOAD_TIMEOUT_MS } from '../../components/useDataLoader';
/** The server analyses the answer before it replies. */
export const RESOLVE_TIMEOUT_MS = 120_000;

export const ORANGE = '#EA6B3D';
export const VIOLET = '#5D4F5F';
export const YELLOW = '#FFCE31';
export const GRADIENT_WARM = [ORANGE, VIOLET] as const;
export const GRADIENT_DARK = [VIOLET, '#201c2a'] as const;
/** The result screens' card on the dark gradient, and the line inside it. */
export const RESULT_CARD = '#00000040';
export const RESULT_DIVIDER = '#ffffff30';
/** The translucent panel under rows, bands and boxes on the violet and warm backgrounds. */
export const PANEL = '#00000030';
/** The dimmed layer under a dialog or a wait. */
export const SCRIM = '#000000a0';
/** The seconds counter of a take, voice or video. */
export const TIMER_GREEN = '#06c73b';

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

/** A green fill dark enough for white text (4.5:1). */
export const GREEN = '#157a19';

// Fills dark enough for white text (4.5:1); the light orange carries dark text.
const DIFFICULTY_COLORS: Record<string, string> = { easy: GREEN, medium: '#FFA500', hard: '#cf3030' };
const DARK_TEXT = new Set(['medium']);
/** A difficulty the app does not know gets a neutral grey badge. */
const UNKNOWN_DIFFICULTY = '#6c6c6c';

const known = (difficulty: unknown): difficulty is string =>
  typeof difficulty === 'string' && Object.hasOwn(DIFFICULTY_COLORS, difficulty);

export function difficultyColor(difficulty: unknown): string {
  return known(difficulty) ? DIFFICULTY_COLORS[difficulty] : UNKNOWN_DIFFICULTY;
}

export function difficultyTextColor(difficulty: unknown): string {
  return known(difficulty) && DARK_TEXT.has(difficulty) ? Colors.onPrimary : Colors.white;
}
