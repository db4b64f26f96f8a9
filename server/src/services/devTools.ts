// The development tools' records (mounted only with DEV_TOOLS=1): the mails sent,
// test accounts, and trainings and notifications in any state, made directly.
import { all, type DB, insert, nowISO, one, transaction } from '../db';
import { levelForScore } from '../db/challengeRules';

export interface MailRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

/** The mails sent, newest first; to one address when given. */
export function sentMail(db: DB, to: string | undefined): MailRow[] {
  return to
    ? all<MailRow>(db, 'SELECT * FROM dev_mail WHERE to_address = ? ORDER BY id DESC', to)
    : all<MailRow>(db, 'SELECT * FROM dev_mail ORDER BY id DESC');
}

/** Whether an account uses this address exactly as written. */
export function emailUsed(db: DB, email: string): boolean {
  return one(db, 'SELECT id FROM users WHERE email = ?', email) !== undefined;
}

export function userExists(db: DB, id: number): boolean {
  return one(db, 'SELECT id FROM users WHERE id = ?', id) !== undefined;
}

export interface TestUser {
  email: string;
  name: string;
  role: 'user' | 'coach';
  passwordHash: string;
  validated: boolean;
  score: number;
  country: string;
  country_name: string;
}

/** A test account at the level its score reaches; a coach is a verified one. */
export function createTestUser(db: DB, user: TestUser): number {
  return insert(db, 'users', {
    email: user.email,
    name: user.name,
    role: user.role,
    password_hash: user.passwordHash,
    email_validated: user.validated,
    is_coach_verified: user.role === 'coach' ? 1 : 0,
    country: user.country,
    country_name: user.country_name,
    level_id: levelForScore(db, user.score),
    score: user.score,
    register_from: 'dev',
    created_at: nowISO(),
    updated_at: nowISO(),
  });
}

/** Every object path in the index, for removing their bytes with the data. */
export function storedObjectPaths(db: DB): string[] {
  return all<{ path: string }>(db, 'SELECT path FROM objects').map((row) => row.path);
}

/** Scripted transcripts not yet heard. */
export function waitingTranscripts(db: DB): number {
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM scripted_transcripts WHERE consumed = 0')?.n ?? 0;
}

export interface DevTraining {
  user_id: number;
  type: string;
  name: string;
  mode: string;
  state: string;
  in_community: 0 | 1;
  total_time: number;
  missed_keywords_count: number;
  fillers_count?: number;
  velocity: number;
  created_at?: string;
  questions: {
    title: string;
    time: number;
    video_path?: string;
    missed_keywords_count: number;
    crutches_count: number;
    transcript: string;
  }[];
}

/** A training in any state, with its answers, at once. */
export function createDevTraining(db: DB, training: DevTraining): number {
  const created = training.created_at ?? nowISO();
  return transaction(db, () => {
    const trainingId = insert(db, 'interviews', {
      user_id: training.user_id,
      type: training.type,
      name: training.name,
      mode: training.mode,
      state: training.state,
      in_community: training.in_community,
      total_time: training.total_time,
      missed_keywords_count: training.missed_keywords_count,
      fillers_count: training.fillers_count,
      velocity: training.velocity,
      created_at: created,
      updated_at: created,
    });
    training.questions.forEach((question, position) =>
      insert(db, 'questions', {
        interview_id: trainingId,
        uuid: `dev-${trainingId}-${position}`,
        title: question.title,
        time: question.time,
        position,
        type: training.mode === 'audio' ? 'audio' : 'video',
        video_path: question.video_path,
        missed_keywords_count: question.missed_keywords_count,
        crutches_count: question.crutches_count,
        transcript: question.transcript,
        created_at: created,
      }),
    );
    return trainingId;
  });
}

/** A notification of any type, as the list will show it. */
export function createDevNotification(
  db: DB,
  notification: { user_id: number; type: string; data: Record<string, unknown> },
): number {
  return insert(db, 'notifications', {
    user_id: notification.user_id,
    type: notification.type,
    data: JSON.stringify(notification.data),
    created_at: nowISO(),
  });
}
