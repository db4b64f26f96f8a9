/*
 * Defines the database in SQL text and brings any database, new or old, up to it. applySchema runs
 * SCHEMA, which creates what is absent, then adds the columns that older tables lack, and then
 * installs the triggers and rules that rely on those columns. From there the database keeps
 * derived values itself: writes to questions recompute the training's analysed state, and writes
 * to users that can move the ranking raise the version in ranking_state. PostgreSQL takes a
 * separate path that starts from the same SCHEMA text. The delete order list leaves out
 * ranking_state, because the ranking triggers update its single row and never insert one.
 */
import { NO_RECOGNIZER_NOTE, NOTHING_HEARD_NOTE } from '../ground/analysisNotes';
import { CHALLENGE_RULES } from './challengeRules';
import { addDeliveryColumns } from './deliveryColumns';
import { applyIntegrityRules } from './integrity';
import { applyPostgresSchema } from './postgresSchema';
import { addSlideColumns } from './slideColumns';
import { type DB, isPostgres } from './sql';
import { addTargetColumns } from './targetColumns';

// Every table the backend uses. Dates are ISO 8601 texts in UTC; flags are 0/1 integers.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon_url TEXT NOT NULL DEFAULT '',
  min_score INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  country_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'coach')),
  password_hash TEXT,
  email_validated INTEGER NOT NULL DEFAULT 0,
  google_sub TEXT UNIQUE,
  register_from TEXT NOT NULL DEFAULT '',
  is_coach_verified INTEGER NOT NULL DEFAULT 0,
  level_id INTEGER REFERENCES levels(id) ON DELETE SET NULL,
  previous_level_id INTEGER REFERENCES levels(id) ON DELETE SET NULL,
  score INTEGER NOT NULL DEFAULT 0,
  challenges_count INTEGER NOT NULL DEFAULT 0,
  feedbacks_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_score ON users(score DESC);
-- The ranking's order (score, then the earlier account), its counts per score and a member's tie.
CREATE INDEX IF NOT EXISTS users_ranking ON users(role, score DESC, id);

-- Counts the changes that can move the ranking; the in-memory ranking is rebuilt when it moves.
CREATE TABLE IF NOT EXISTS ranking_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO ranking_state (id, version) VALUES (1, 0) ON CONFLICT DO NOTHING;
-- A member who joins without points is listed nowhere and moves nobody (ties go to the earlier account).
CREATE TRIGGER IF NOT EXISTS ranking_join AFTER INSERT ON users WHEN NEW.role = 'user' AND NEW.score > 0
BEGIN
  UPDATE ranking_state SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS ranking_leave AFTER DELETE ON users WHEN OLD.role = 'user'
BEGIN
  UPDATE ranking_state SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS ranking_move AFTER UPDATE OF score, role, username, avatar_url ON users
WHEN NEW.score IS NOT OLD.score OR NEW.role IS NOT OLD.role
  OR NEW.username IS NOT OLD.username OR NEW.avatar_url IS NOT OLD.avatar_url
BEGIN
  UPDATE ranking_state SET version = version + 1 WHERE id = 1;
END;

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('confirm', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS email_codes_user ON email_codes(user_id, purpose);

CREATE TABLE IF NOT EXISTS dev_mail (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dev_mail_to ON dev_mail(to_address);

CREATE TABLE IF NOT EXISTS challenges (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'speech',
  media_type TEXT NOT NULL DEFAULT 'audio',
  difficulty TEXT NOT NULL DEFAULT 'easy',
  instructions TEXT NOT NULL DEFAULT '',
  response TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 10,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS interviews (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT 'interview',
  name TEXT NOT NULL DEFAULT 'Interview',
  mode TEXT NOT NULL DEFAULT 'audio',
  state TEXT NOT NULL DEFAULT 'created',
  lang TEXT NOT NULL DEFAULT 'en_US',
  details TEXT,
  in_community INTEGER NOT NULL DEFAULT 0,
  total_time INTEGER NOT NULL DEFAULT 0,
  record_time INTEGER NOT NULL DEFAULT 0,
  missed_keywords_count INTEGER NOT NULL DEFAULT 0,
  fillers_count INTEGER NOT NULL DEFAULT 0,
  velocity REAL NOT NULL DEFAULT 0,
  -- Kept from its audio answers by the triggers below: NULL none sent, 1 any analysed, 0 none.
  analysed INTEGER,
  analysis_note TEXT,
  audio_path TEXT,
  original_file_path TEXT,
  video_path TEXT,
  challenge_id INTEGER REFERENCES challenges(id) ON DELETE SET NULL,
  hide_response INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  coach_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  accepted_at TEXT,
  reviewed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS interviews_user ON interviews(user_id, created_at);
CREATE INDEX IF NOT EXISTS interviews_community ON interviews(in_community, created_at);
-- The coaches' queue (state, taker, oldest first) and a coach's accepted list (newest first).
DROP INDEX IF EXISTS interviews_state;
CREATE INDEX IF NOT EXISTS interviews_queue ON interviews(state, coach_id, created_at);
CREATE INDEX IF NOT EXISTS interviews_accepted ON interviews(coach_id, accepted_at);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  interview_id INTEGER NOT NULL REFERENCES interviews(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  time INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT 'audio',
  duration REAL NOT NULL DEFAULT 0,
  audio_path TEXT,
  original_file_path TEXT,
  video_path TEXT,
  image_path TEXT,
  audio_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  transcript TEXT NOT NULL DEFAULT '',
  missed_keywords TEXT NOT NULL DEFAULT '',
  missed_keywords_count INTEGER NOT NULL DEFAULT 0,
  crutches TEXT NOT NULL DEFAULT '',
  crutches_count INTEGER NOT NULL DEFAULT 0,
  velocity REAL NOT NULL DEFAULT 0,
  -- 0: not analysed (no recognizer, a failure, nothing heard); the note says why to the member.
  analysed INTEGER NOT NULL DEFAULT 1,
  analysis_note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_interview ON questions(interview_id, position);

CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY,
  interview_id INTEGER NOT NULL REFERENCES interviews(id) ON DELETE CASCADE,
  -- A coach's evaluation stays on the member's training when the coach leaves.
  coach_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL DEFAULT 'feedback' CHECK (kind IN ('feedback', 'coach')),
  comments TEXT NOT NULL DEFAULT '',
  value REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluations_interview ON evaluations(interview_id, kind);

-- Recordings attached to a community post or to a review.
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  interview_id INTEGER REFERENCES interviews(id) ON DELETE CASCADE,
  evaluation_id INTEGER REFERENCES evaluations(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('audio', 'video')),
  path TEXT NOT NULL,
  duration REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_interview ON attachments(interview_id);
CREATE INDEX IF NOT EXISTS attachments_evaluation ON attachments(evaluation_id);

CREATE TABLE IF NOT EXISTS user_challenges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
  interview_id INTEGER REFERENCES interviews(id) ON DELETE SET NULL,
  hide_response INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  finished INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS user_challenges_user ON user_challenges(user_id, challenge_id);

-- type 'audio' / 'video' rate community recordings; 'coach' is what a coach rates.
CREATE TABLE IF NOT EXISTS criteria (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  max INTEGER NOT NULL DEFAULT 5,
  type TEXT NOT NULL CHECK (type IN ('audio', 'video', 'coach')),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS criteria_type ON criteria(type, position);

CREATE TABLE IF NOT EXISTS evaluation_criteria (
  evaluation_id INTEGER NOT NULL REFERENCES evaluations(id) ON DELETE CASCADE,
  criterion_id INTEGER NOT NULL REFERENCES criteria(id) ON DELETE CASCADE,
  value INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (evaluation_id, criterion_id)
);

CREATE TABLE IF NOT EXISTS report_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  report_category_id INTEGER NOT NULL REFERENCES report_categories(id),
  interview_id INTEGER REFERENCES interviews(id) ON DELETE CASCADE,
  evaluation_id INTEGER REFERENCES evaluations(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

-- data holds the JSON the app reads: title, message, icon_url, category, interview_id, url.
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);

-- Index of the object store; the bytes live under DATA_DIR/objects/<path>.
CREATE TABLE IF NOT EXISTS objects (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL DEFAULT 'application/octet-stream',
  size INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS usage (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  speech_seconds REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, month)
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS scripted_transcripts (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  consumed INTEGER NOT NULL DEFAULT 0,
  -- Only this member's answers take it; NULL: anybody's.
  user_id INTEGER,
  -- Word timings as JSON, for tests of the timed transcript; NULL: none.
  words TEXT
);

-- An interview answer's follow-up question, kept while the answer's words stay the same (said: their hash).
CREATE TABLE IF NOT EXISTS follow_ups (
  question_id INTEGER NOT NULL PRIMARY KEY REFERENCES questions(id) ON DELETE CASCADE,
  said TEXT NOT NULL,
  question TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('model', 'template')),
  about TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`;

// Child tables first, so a wipe never trips a foreign key.
export const TABLES_IN_DELETE_ORDER = [
  'follow_ups',
  'scripted_transcripts',
  'settings',
  'usage',
  'objects',
  'notifications',
  'reports',
  'report_categories',
  'evaluation_criteria',
  'criteria',
  'user_challenges',
  'attachments',
  'evaluations',
  'questions',
  'interviews',
  'challenges',
  'dev_mail',
  'email_codes',
  'tokens',
  'users',
  'levels',
] as const;

// A training's state follows its audio answers, whoever writes them.
const TRAINING_ANALYSED = (id: string) => `
  UPDATE interviews SET
    analysed = (SELECT MAX(analysed) FROM questions WHERE interview_id = ${id} AND type = 'audio'),
    analysis_note = (SELECT analysis_note FROM questions
                      WHERE interview_id = ${id} AND type = 'audio' AND analysed = 0
                        AND NOT EXISTS (SELECT 1 FROM questions q WHERE q.interview_id = ${id}
                                          AND q.type = 'audio' AND q.analysed = 1)
                      ORDER BY position, id LIMIT 1)
  WHERE id = ${id};`;

/**
 * The insert trigger corrects the new answer first and recomputes the training second, so the
 * training sees the corrected flag. With audio answers flagged 1 and 0, MAX gives 1 and the NOT
 * EXISTS test leaves the note NULL; with 0 and 0 the training gets 0 and the note of the first
 * answer by position; with no audio answers left both become NULL. Quotes in the note are doubled
 * because it is pasted into an SQL literal. IF NOT EXISTS keeps a trigger already stored, so a
 * changed body reaches existing databases only if the old trigger is dropped first, as
 * feedback_points_back does.
 */
const ANALYSED_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS questions_analysed_insert AFTER INSERT ON questions BEGIN
  -- An audio answer written without a transcript (seeds, development tools) was not analysed.
  UPDATE questions SET analysed = 0, analysis_note = COALESCE(analysis_note, '${NOTHING_HEARD_NOTE.replace(/'/g, "''")}')
   WHERE id = NEW.id AND type = 'audio' AND analysed = 1 AND trim(transcript) = '';
  ${TRAINING_ANALYSED('NEW.interview_id')}
END;
CREATE TRIGGER IF NOT EXISTS questions_analysed_update AFTER UPDATE OF analysed, analysis_note, type ON questions BEGIN
  ${TRAINING_ANALYSED('NEW.interview_id')}
END;
CREATE TRIGGER IF NOT EXISTS questions_analysed_delete AFTER DELETE ON questions BEGIN
  ${TRAINING_ANALYSED('OLD.interview_id')}
END;
`;

/** What an answer stored before the state had a column of its own said in its transcript. */
const OLD_NO_RECOGNIZER_TRANSCRIPT = 'No speech recognizer is configured on this server, so there is no transcript.';

/** Databases made before the analysed state: empty or placeholder transcripts were answers not analysed. */
function addAnalysedState(db: DB): void {
  // SCHEMA has already run, so questions exists here and the list shows the columns it really has,
  // not those SCHEMA would give a new table.
  const columns = db.prepare('PRAGMA table_info(questions)').all() as { name: string }[];
  // A database created from the present SCHEMA has the column and leaves here, as does one
  // upgraded at an earlier start. This one column decides for all four added below and for the
  // rewriting of rows, so old transcripts are converted once and answers stored later are not
  // touched.
  if (columns.some((column) => column.name === 'analysed')) return;
  // SQLite adds a NOT NULL column only with a non-null default, so every stored answer starts as
  // analysed = 1 and the two updates below lower the audio ones that were not. The trainings'
  // columns are nullable and stay NULL until the last statement fills them.
  db.exec(`
    ALTER TABLE questions ADD COLUMN analysed INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE questions ADD COLUMN analysis_note TEXT;
    ALTER TABLE interviews ADD COLUMN analysed INTEGER;
    ALTER TABLE interviews ADD COLUMN analysis_note TEXT;
  `);
  // This has to run before the blank-transcript update. It matches the whole placeholder sentence
  // exactly, empties it and records the missing recognizer as the reason. In the other order the
  // rows would still be found here, but the next update could no longer rely on analysed = 1 to
  // tell the two cases apart.
  db.prepare(
    `UPDATE questions SET analysed = 0, transcript = '', analysis_note = ? WHERE type = 'audio' AND transcript = ?`,
  ).run(NO_RECOGNIZER_NOTE, OLD_NO_RECOGNIZER_TRANSCRIPT);
  // Rows emptied just above also have a blank transcript; the analysed = 1 condition keeps their
  // recognizer note from being overwritten. An audio answer holding only spaces becomes 0 with the
  // nothing-heard note, one holding "Hello" stays 1, and an answer of another type stays 1 even
  // with no transcript.
  db.prepare(
    `UPDATE questions SET analysed = 0, analysis_note = ? WHERE type = 'audio' AND analysed = 1 AND trim(transcript) = ''`,
  ).run(NOTHING_HEARD_NOTE);
  // Passing interviews.id in place of a trigger's NEW.interview_id turns the statement into a pass
  // over the whole table: its WHERE clause compares each id with itself, and the subqueries look
  // up the answers of the row being updated. It is run by hand because the triggers that do this
  // per answer are made only later in applySchema.
  db.exec(TRAINING_ANALYSED('interviews.id'));
}

/**
 * Brings the schema up to date; openDatabase calls it at every opening, so each step must be
 * repeatable and do nothing when its work is done. The order is tables, missing columns, triggers,
 * integrity rules, game rules. Do not call it inside a transaction: the rebuild of evaluations in
 * applyIntegrityRules switches foreign_keys off, which SQLite ignores while a transaction is open,
 * and dropping the old table would then cascade to the attachments and criteria values that refer
 * to it.
 */
export function applySchema(db: DB): void {
  if (isPostgres(db)) {
    applyPostgresSchema(db, SCHEMA);
    return;
  }
  // IF NOT EXISTS leaves an existing table exactly as it is, so a column added to SCHEMA also
  // needs an ALTER step below for older databases. Since this runs before those steps, SCHEMA must
  // not index a column that they add: on an older table the CREATE INDEX would fail and the
  // database would not open.
  db.exec(SCHEMA);
  // A database made before scripts could name a member.
  const columns = db.prepare('PRAGMA table_info(scripted_transcripts)').all() as { name: string }[];
  // Rows already stored get NULL, which leaves old scripts open to any member's answers.
  if (!columns.some((column) => column.name === 'user_id')) {
    db.exec('ALTER TABLE scripted_transcripts ADD COLUMN user_id INTEGER');
  }
  // Tested separately from user_id, since a database may have one column and lack the other. The
  // list was read before the ALTER above, which does not matter here because that step adds a
  // different column.
  if (!columns.some((column) => column.name === 'words')) {
    db.exec('ALTER TABLE scripted_transcripts ADD COLUMN words TEXT');
  }
  // Comes before ANALYSED_TRIGGERS, whose statements read and write the columns added here.
  addAnalysedState(db);
  // SCHEMA does not list these columns, so a new database gets them here too: 13 on questions and
  // 8 on interviews at the first start, none at the next. A new figure therefore belongs in the
  // column maps, not in SCHEMA.
  addDeliveryColumns(db);
  addSlideColumns(db);
  addTargetColumns(db);
  db.exec(ANALYSED_TRIGGERS);
  // SCHEMA is passed because an older evaluations table is rebuilt from the definition cut out of
  // that text. The cut runs from "CREATE TABLE IF NOT EXISTS evaluations (" to the first line
  // starting with ");", so keep that layout when editing the table.
  applyIntegrityRules(db, SCHEMA);
  // Stays last because rebuilding evaluations drops the triggers on it; made earlier,
  // feedback_points would be missing until the next start. The triggers chain: a new feedback adds
  // 5 to its reviewer's score, and that update fires ranking_move and, when a higher level is
  // reached, level_up. The chain ends there, as level_up changes only level columns, which neither
  // trigger watches.
  db.exec(CHALLENGE_RULES);
}
