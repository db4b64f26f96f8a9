// More of the community for the demo: posts with and without recordings, from
// members and the coach, with rated reviews, so the feed looks alive.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type DB, all, insert, nowISO, one, run } from './index';
import { toneWAV } from './png';

function minutesAgo(n: number): string {
  return nowISO(new Date(Date.now() - n * 60_000));
}

function userId(db: DB, email: string): number | undefined {
  return one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ?', email)?.id;
}

export function seedCommunity(db: DB, opts: { objectsDir?: string }): void {
  const sam = userId(db, 'sam@orlavo.test');
  const coach = userId(db, 'coach@orlavo.test');
  const member = userId(db, 'member@orlavo.test');
  if (!sam || !coach || !member) return;
  const audioCriteria = all<{ id: number }>(db, "SELECT id FROM criteria WHERE type = 'audio' ORDER BY position");

  const post = (user: number, details: string, minutes: number, mode: string) =>
    insert(db, 'interviews', {
      user_id: user,
      type: 'question',
      name: 'Free Question',
      mode,
      state: 'sent',
      details,
      in_community: 1,
      created_at: minutesAgo(minutes),
      updated_at: minutesAgo(minutes),
    });

  /** Writes a tone recording into the object store and registers it for its owner. */
  const storeTone = (objectsDir: string, rel: string, owner: number, seconds: number, hz: number, minutes: number) => {
    const bytes = toneWAV(seconds, hz);
    const file = path.join(objectsDir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    insert(db, 'objects', {
      path: rel,
      content_type: 'audio/wav',
      size: bytes.length,
      user_id: owner,
      created_at: minutesAgo(minutes),
    });
  };

  const withRecording = (interviewId: number, owner: number, name: string, seconds: number, minutes: number) => {
    if (!opts.objectsDir) return;
    const rel = `audios/${name}.wav`;
    storeTone(opts.objectsDir, rel, owner, seconds, 330, minutes);
    insert(db, 'attachments', {
      interview_id: interviewId,
      type: 'audio',
      path: rel,
      duration: seconds * 1000,
      position: 1,
      created_at: minutesAgo(minutes),
    });
    run(db, 'UPDATE interviews SET record_time = ? WHERE id = ?', seconds, interviewId);
  };

  const review = (interviewId: number, reviewer: number, comments: string, ratings: number[], minutes: number) => {
    const rated = ratings.filter((r) => r > 0);
    const value = rated.length ? rated.reduce((a, b) => a + b, 0) / rated.length : 0;
    const id = insert(db, 'evaluations', {
      interview_id: interviewId,
      coach_id: reviewer,
      kind: 'feedback',
      comments,
      value,
      created_at: minutesAgo(minutes),
    });
    audioCriteria.forEach((c, i) => {
      if (ratings[i]) insert(db, 'evaluation_criteria', { evaluation_id: id, criterion_id: c.id, value: ratings[i] });
    });
  };

  const pitch = post(
    sam,
    'My elevator pitch for a careers fair next month. Does the opening grab you, and is my pace too fast?',
    40,
    opts.objectsDir ? 'audio' : 'text',
  );
  withRecording(pitch, sam, 'seed-pitch', 3, 40);
  review(
    pitch,
    coach,
    'A strong first line. Take a breath after the product name and let the numbers land.',
    [5, 4, 4, 5],
    30,
  );
  review(pitch, member, 'I liked the energy! The middle part felt a little rushed to me.', [4, 3, 4, 4], 20);

  // A recorded training its author shared with the community.
  const training = insert(db, 'interviews', {
    user_id: sam,
    type: 'interview',
    name: 'Interview',
    mode: 'audio',
    state: 'reviewed',
    details: 'My answer to "Why do you want this job?" from yesterday\'s training. Be honest!',
    in_community: 1,
    total_time: 2,
    created_at: minutesAgo(90),
    updated_at: minutesAgo(90),
  });
  if (opts.objectsDir) {
    const rel = 'audios/seed-training.wav';
    storeTone(opts.objectsDir, rel, sam, 2, 262, 90);
    insert(db, 'questions', {
      interview_id: training,
      uuid: 'seed-training',
      title: 'Why do you want this job?',
      position: 1,
      time: 2,
      type: 'audio',
      duration: 2000,
      audio_path: rel,
      created_at: minutesAgo(90),
    });
  }

  post(
    coach,
    'Question for everyone: how do you open a talk when the audience is still finding their seats?',
    60 * 8,
    'text',
  );
  post(
    sam,
    'Which is better for a video interview: notes on a second screen or memorising the key points?',
    60 * 72,
    'text',
  );
}
