// Reasons shown to the member for an answer that was not analysed.
export const NO_RECOGNIZER_NOTE = 'No speech recognizer is available on this server, so this answer was not analysed.';
export const NOTHING_HEARD_NOTE = 'Nothing was heard in this recording, so there is nothing to analyse.';
export const UNREADABLE_NOTE = 'This recording could not be read, so it was not analysed. Please record it again.';
export const FAILED_NOTE = 'The speech recognition failed on this recording. Please try again.';
export const LANGUAGE_NOTE =
  'Speech recognition in this language is not available on this server yet, so this answer was not analysed.';
export const TIMED_OUT_NOTE = 'The speech recognition took too long on this recording. Please try again.';
