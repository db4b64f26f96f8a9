// What the screens ask for: each colour named for the job it does. No imports
// but the swatches, so the start path can read them (theme/paper.ts lays them
// over the toolkit's dark colours for everything behind the welcome screen).
import { swatch, veil } from './palette';

export const Colors = {
  // The brand orange, light enough for text on every background (4.5:1 on
  // `surface`); text on an orange or green fill is dark (`onPrimary`).
  primary: swatch.orange,
  onPrimary: swatch.ink,

  // Where things sit.
  background: swatch.night,
  surface: swatch.greyViolet,
  /** Bars and fields. */
  controlBackground: swatch.ink,
  bgHeader: swatch.ink,
  /** A box inside a card. */
  insetSurface: swatch.smoke,
  /** Rows that let the page show through. */
  translucentSurface: veil.greyViolet38,
  dialogSurface: swatch.aubergine,
  /** The white pop-up menu card and the text on it. */
  menuSurface: swatch.white,
  onMenu: swatch.greyViolet,
  menuShadow: swatch.black,
  /** Behind a camera preview or a video until it draws. */
  mediaBackdrop: swatch.black,
  /** Dimmed layers under sheets, dialogs and waits, lightest first. */
  overlayLight: veil.black40,
  overlay: veil.black50,
  overlayStrong: veil.black63,
  /** Behind an icon button drawn over a picture. */
  iconButtonBackdrop: veil.black38,

  // Text.
  text: swatch.white,
  /** Running text, labels, values. */
  textSecondary: swatch.silver,
  /** Field labels, hints, notes. */
  textMuted: swatch.slate,
  /** Labels and glyphs of the tabs not shown, at least 4.5:1 on the bar. */
  tabInactive: swatch.pewter,

  /** Fill of the primary button. */
  buttonFill: swatch.copper,
  /** Borders of fields and outlined controls, 3:1 against every background. */
  border: swatch.mauve,

  // States.
  success: swatch.green,
  /** A green fill dark enough for white text (4.5:1). */
  successFill: swatch.forest,
  danger: swatch.salmon,
  /** Stays the recording red whatever the palette, like a recorder's lamp. */
  recording: swatch.red,
  /** The ring around the record button. */
  recordRing: swatch.dusk,
  /** The seconds counter of a take, voice or video. */
  timer: swatch.lime,
  /** Waiting states; white text reads on it (4.5:1). */
  waitingFill: swatch.heather,
  star: swatch.lemon,

  // Pace verdicts and transcript marks: 4.5:1 on the page and on `surface`.
  paceSlow: swatch.sky,
  paceIdeal: swatch.green,
  paceFast: swatch.coral,
  filler: swatch.amber,

  // A verified coach's badge and the frame of their posts.
  coachBadge: swatch.leaf,
  coachHighlight: swatch.bark,
  coachHighlightBorder: swatch.brass,

  // The challenges area: violet pages and warm gradients.
  challengeBackground: swatch.plum,
  /** Levels, points and ranks stand out in yellow. */
  challengeHighlight: swatch.sunflower,
  /** The translucent panel under rows, bands and boxes on violet and warm backgrounds. */
  panelOnGradient: veil.black19,
  /** The result screens' card on the dark gradient, and the line inside it. */
  cardOnGradient: veil.black25,
  dividerOnGradient: veil.white19,
  /** The pale disc of a level other than the current one. */
  paleOnGradient: veil.white33,
  /** A challenge already done. */
  completedFill: swatch.charcoal,
  /** The member's own rank: its pin and the tint of its row. */
  ownRank: swatch.umber,
  ownRankRow: veil.umber13,
  // Difficulty badges; white text on all but medium, which carries dark text.
  difficultyEasy: swatch.forest,
  difficultyMedium: swatch.tangerine,
  difficultyHard: swatch.crimson,
  difficultyUnknown: swatch.ash,
} as const;

export type ColorName = keyof typeof Colors;

/** The challenges' backgrounds, top to bottom. */
export const Gradients = {
  warm: [Colors.primary, Colors.challengeBackground],
  dark: [Colors.challengeBackground, swatch.deepNight],
} as const;
