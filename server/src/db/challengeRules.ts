import type { DB } from './sql';

// Rules of the challenge game that hold whichever route changes the data, kept
// in the database itself:
// - a feedback given to the community earns its reviewer FEEDBACK_POINTS and
//   counts in feedbacks_count; the reviewer deleting it takes both back, but a
//   feedback that goes with its post (the author's deletion) keeps them earned;
// - a member whose score reaches a higher level's min_score moves up to it
//   (never down), remembers the level left in previous_level_id until
//   /challenges/level-increased has reported it, and gets a notification.

export const FEEDBACK_POINTS = 5;

export const LEVEL_INCREASED_TYPE = 'App\\Notifications\\User\\LevelIncreased';

// The highest level whose threshold the score reaches.
const reached = (score: string) =>
  `(SELECT id FROM levels WHERE min_score <= ${score} ORDER BY position DESC, id DESC LIMIT 1)`;
const positionOf = (levelId: string) => `COALESCE((SELECT position FROM levels WHERE id = ${levelId}), 0)`;

export const CHALLENGE_RULES = `
CREATE TRIGGER IF NOT EXISTS feedback_points AFTER INSERT ON evaluations
WHEN NEW.kind = 'feedback'
BEGIN
  UPDATE users SET score = score + ${FEEDBACK_POINTS}, feedbacks_count = feedbacks_count + 1
   WHERE id = NEW.coach_id;
END;

DROP TRIGGER IF EXISTS feedback_points_back;
CREATE TRIGGER feedback_points_back AFTER DELETE ON evaluations
WHEN OLD.kind = 'feedback' AND EXISTS (SELECT 1 FROM interviews WHERE id = OLD.interview_id)
BEGIN
  UPDATE users SET score = MAX(0, score - ${FEEDBACK_POINTS}), feedbacks_count = MAX(0, feedbacks_count - 1)
   WHERE id = OLD.coach_id;
END;

CREATE TRIGGER IF NOT EXISTS level_up AFTER UPDATE OF score ON users
WHEN NEW.role = 'user' AND NEW.score > OLD.score
 AND ${positionOf(reached('NEW.score'))} > ${positionOf('NEW.level_id')}
BEGIN
  UPDATE users
     SET previous_level_id = COALESCE(NEW.previous_level_id, NEW.level_id),
         level_id = ${reached('NEW.score')}
   WHERE id = NEW.id;
  INSERT INTO notifications (user_id, type, data, created_at)
  SELECT NEW.id, '${LEVEL_INCREASED_TYPE}',
         json_object('title', 'New level!', 'message', 'You reached the level ' || name || '.',
                     'category', 'LEVEL_INCREASE'),
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    FROM levels WHERE id = ${reached('NEW.score')};
END;
`;

/** The level a score reaches, for accounts made with a score already (development tools). */
export function levelForScore(db: DB, score: number): number | null {
  const row = db
    .prepare(`SELECT id FROM levels WHERE min_score <= ? ORDER BY position DESC, id DESC LIMIT 1`)
    .get(score) as { id: number } | undefined;
  return row?.id ?? null;
}
