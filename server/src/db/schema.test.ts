import { NO_RECOGNIZER_NOTE, NOTHING_HEARD_NOTE } from '../analysis/recognition';
import { all, insert, nowISO, openDatabase } from './index';
import { applySchema } from './schema';

describe('the analysed state of a database made before it had columns', () => {
  it('marks placeholder and empty transcripts as not analysed, and trainings after their answers', () => {
    const db = openDatabase(':memory:');
    const now = nowISO();
    const user = insert(db, 'users', { email: 'old@orlavo.test', name: 'Old', created_at: now, updated_at: now });
    const training = (answers: string[]) => {
      const id = insert(db, 'interviews', { user_id: user, created_at: now, updated_at: now });
      answers.forEach((transcript, position) =>
        insert(db, 'questions', { interview_id: id, position, transcript, created_at: now }),
      );
      return id;
    };
    const placeholder = training(['No speech recognizer is configured on this server, so there is no transcript.']);
    const mixed = training(['', 'i have five years of python']);
    const draft = training([]);
    // Back to the old form: no state columns, no triggers.
    db.exec(`DROP TRIGGER questions_analysed_insert; DROP TRIGGER questions_analysed_update;
      DROP TRIGGER questions_analysed_delete;
      ALTER TABLE questions DROP COLUMN analysed; ALTER TABLE questions DROP COLUMN analysis_note;
      ALTER TABLE interviews DROP COLUMN analysed; ALTER TABLE interviews DROP COLUMN analysis_note;`);

    applySchema(db);

    expect(all(db, 'SELECT interview_id, transcript, analysed, analysis_note FROM questions ORDER BY id')).toEqual([
      { interview_id: placeholder, transcript: '', analysed: 0, analysis_note: NO_RECOGNIZER_NOTE },
      { interview_id: mixed, transcript: '', analysed: 0, analysis_note: NOTHING_HEARD_NOTE },
      { interview_id: mixed, transcript: 'i have five years of python', analysed: 1, analysis_note: null },
    ]);
    expect(all(db, 'SELECT id, analysed, analysis_note FROM interviews ORDER BY id')).toEqual([
      { id: placeholder, analysed: 0, analysis_note: NO_RECOGNIZER_NOTE },
      { id: mixed, analysed: 1, analysis_note: null },
      { id: draft, analysed: null, analysis_note: null },
    ]);
    db.close();
  });
});
