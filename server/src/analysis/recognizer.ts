// Speech recognition behind one interface. The reference backend has no real
// recognizer: it hands out transcripts scripted through /__dev (tests, demos)
// and otherwise an empty transcript with a note saying so.
import type { DB } from '../db';
import { takeScriptedTranscript } from '../routes/dev';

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
}

export interface Recognition {
  transcript: string;
  /** Set when no recognizer could listen; shown in place of the transcript. */
  note?: string;
}

export interface Recognizer {
  transcribe(input: RecognitionInput): Promise<Recognition>;
}

export const NO_RECOGNIZER_NOTE = 'No speech recognizer is configured on this server, so there is no transcript.';

export function scriptedRecognizer(db: DB): Recognizer {
  return {
    async transcribe(input) {
      const scripted = takeScriptedTranscript(db, input.userId);
      return scripted === null ? { transcript: '', note: NO_RECOGNIZER_NOTE } : { transcript: scripted };
    },
  };
}

let override: ((db: DB) => Recognizer) | null = null;

/** Replaces the recognizer (null restores the scripted one). */
export function setRecognizer(factory: ((db: DB) => Recognizer) | null): void {
  override = factory;
}

export function recognizerFor(db: DB): Recognizer {
  return override ? override(db) : scriptedRecognizer(db);
}
