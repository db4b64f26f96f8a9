// Defaults of the settings kept in the database, for the code that seeds them and the code that reads them.

/** Monthly speech recognition per member, in minutes, until `limit_speech_recognition` says otherwise. */
export const DEFAULT_SPEECH_LIMIT_MINUTES = 60;
