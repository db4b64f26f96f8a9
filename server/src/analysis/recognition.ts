// What a recognizer is given and gives back, and the reasons a member reads
// when an answer could not be analysed.

export interface RecognitionInput {
  /** Local file of the recording as made (WAV). */
  originalFile: string;
  /** Local file of its MP3 conversion. */
  audioFile: string;
  /** Language code such as "en_US". */
  lang: string;
  /** Seconds. */
  duration: number;
  /** The member whose answer it is. */
  userId: number;
  /** What the member meant to say (key points), a hint for recognizers that take one. */
  keyPoints?: string;
}

export interface RecognizedWord {
  word: string;
  /** Seconds from the start. */
  start: number;
  end: number;
}

export interface Recognition {
  transcript: string;
  /** Set when the recording was not analysed: a reason the member understands. */
  note?: string;
  /** Word timings, when the recognizer gives them. */
  words?: RecognizedWord[];
}

export interface Recognizer {
  transcribe(input: RecognitionInput): Promise<Recognition>;
}

// Reasons shown to the member for an answer that was not analysed.
export const NO_RECOGNIZER_NOTE = 'No speech recognizer is available on this server, so this answer was not analysed.';
export const NOTHING_HEARD_NOTE = 'Nothing was heard in this recording, so there is nothing to analyse.';
export const UNREADABLE_NOTE = 'This recording could not be read, so it was not analysed. Please record it again.';
export const FAILED_NOTE = 'The speech recognition failed on this recording. Please try again.';
export const LANGUAGE_NOTE =
  'Speech recognition in this language is not available on this server yet, so this answer was not analysed.';
export const TIMED_OUT_NOTE = 'The speech recognition took too long on this recording. Please try again.';

/** A recognition that could not be done: `note` for the member, the message for the log. */
export class RecognitionFailure extends Error {
  constructor(
    readonly note: string,
    message: string,
  ) {
    super(message);
    this.name = 'RecognitionFailure';
  }
}
