// More of the community for the demo: posts with and without recordings, from
// members and the coach, with rated reviews, so the feed looks alive.
import { type DB, all, insert, nowISO, one, run } from './index';
import { seededAnalysis, type SeedClip, type SeedMedia } from './seedMedia';

const PITCH =
  'Hi, I am Sam. I help small teams plan their week in ten minutes, ' +
  'so every meeting ends with a clear next step. Can I show you how?';
const WHY_THIS_JOB =
  'I want this job because I enjoy solving problems with people, ' +
  'and your team builds the tools I already use every day.';

/** What this seed records, to be made before it runs. */
export const COMMUNITY_RECORDINGS: SeedClip[] = [
  { kind: 'speech', text: PITCH },
  { kind: 'speech', text: WHY_THIS_JOB },
];

function minutesAgo(n: number): string {
  return nowISO(new Date(Date.now() - n * 60_000));
}

function userId(db: DB, email: string): number | undefined {
  return one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ?', email)?.id;
}

export function seedCommunity(db: DB, media: SeedMedia | null): void {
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

  const withRecording = (interviewId: number, owner: number, name: string, text: string, minutes: number) => {
    if (!media) return;
    const recording = media.speech(name, text, owner, minutesAgo(minutes));
    insert(db, 'attachments', {
      interview_id: interviewId,
      type: 'audio',
      path: recording.path,
      duration: Math.round(recording.seconds * 1000),
      position: 1,
      created_at: minutesAgo(minutes),
    });
    run(db, 'UPDATE interviews SET record_time = ? WHERE id = ?', Math.round(recording.seconds), interviewId);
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
    media ? 'audio' : 'text',
  );
  withRecording(pitch, sam, 'seed-pitch', PITCH, 40);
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
  if (media) {
    // A sent training was analysed: its transcript is what the recording says.
    const answer = media.speech('seed-training', WHY_THIS_JOB, sam, minutesAgo(90), true);
    const analysis = seededAnalysis(WHY_THIS_JOB, answer);
    run(
      db,
      'UPDATE interviews SET total_time = ?, velocity = ? WHERE id = ?',
      Math.round(answer.seconds),
      analysis.velocity,
      training,
    );
    insert(db, 'questions', {
      interview_id: training,
      uuid: 'seed-training',
      title: 'Why do you want this job?',
      position: 1,
      time: Math.round(answer.seconds),
      type: 'audio',
      duration: answer.seconds,
      audio_path: answer.path,
      original_file_path: answer.wavPath,
      ...analysis,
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
