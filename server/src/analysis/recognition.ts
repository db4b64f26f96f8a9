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
  /** Which recognizer judged the answer, when more than one could have. */
  recognizer?: string;
}

export interface Recognizer {
  transcribe(input: RecognitionInput): Promise<Recognition>;
}

// The reasons shown for an answer that was not analysed live below the database, whose upgrade writes two of them.
export {
  FAILED_NOTE,
  LANGUAGE_NOTE,
  NO_RECOGNIZER_NOTE,
  NOTHING_HEARD_NOTE,
  TIMED_OUT_NOTE,
  UNREADABLE_NOTE,
} from '../ground/analysisNotes';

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
