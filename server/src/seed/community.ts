// The community of the demo: the criteria posts are rated by, the report
// categories, and posts with and without recordings, from members and the
// coach, with rated reviews, so the feed looks alive.
import { type DB, all, insert, run } from '../db';
import type { DemoPeople } from './accounts';
import { minutesAgo } from './clock';
import { seededAnalysis, type SeedClip, type SeedMedia } from './media';

/**
 * These texts are shared on purpose: the same constant goes into the list of clips prepared before
 * the seed and into the later media.speech call, so the two cannot drift apart.
 */
const FAILURE_ANSWER =
  'In my first year as a team lead, I promised a launch date we could not meet. ' +
  'I told the client early, we cut the scope together, and since then I always plan with a buffer.';
const PITCH =
  'Hi, I am Sam. I help small teams plan their week in ten minutes, ' +
  'so every meeting ends with a clear next step. Can I show you how?';
const WHY_THIS_JOB =
  'I want this job because I enjoy solving problems with people, ' +
  'and your team builds the tools I already use every day.';

/** What the first posts record, to be made before the seed runs. */
export const FIRST_POST_RECORDINGS: SeedClip[] = [{ kind: 'speech', text: FAILURE_ANSWER }];

/** What the later posts record, to be made before the seed runs. */
export const COMMUNITY_RECORDINGS: SeedClip[] = [
  { kind: 'speech', text: PITCH },
  { kind: 'speech', text: WHY_THIS_JOB },
];

type CriterionType = 'audio' | 'video' | 'coach';
export type CriterionIds = Record<CriterionType, number[]>;

/** The rating criteria of community posts (audio, video) and of coach evaluations. */
export function seedCriteria(db: DB): CriterionIds {
  // Array order becomes the stored position. seedMorePosts matches its ratings to the audio names
  // by that order, so moving a name there shifts which criterion a rating belongs to.
  const criteria: Record<CriterionType, string[]> = {
    audio: ['Clarity', 'Pace', 'Tone of voice', 'Confidence'],
    video: ['Clarity', 'Body language', 'Eye contact', 'Confidence'],
    coach: ['Structure', 'Clarity', 'Voice and pace', 'Body language', 'Confidence'],
  };
  const ids = {} as CriterionIds;
  // String keys are iterated in the order they were written, so the audio rows are inserted first,
  // then video, then coach, and their ids stay the same on each fresh seed.
  for (const [type, names] of Object.entries(criteria) as [CriterionType, string[]][]) {
    ids[type] = names.map((name, i) => insert(db, 'criteria', { name, max: 5, type, position: i + 1 }));
  }
  return ids;
}

export function seedReportCategories(db: DB): void {
  ['Spam', 'Offensive or abusive content', 'Harassment', 'False information', 'Other'].forEach((name, i) =>
    insert(db, 'report_categories', { name, position: i + 1 }),
  );
}

/** The posts the seeded notifications point at. */
export interface FirstPosts {
  samPost: number;
  coachPost: number;
  memberPost: number;
}

/**
 * Both seeding steps create their free questions through this helper, which returns the new
 * interview id. The post is in the community at once, and one age in minutes sets both timestamps.
 */
const question = (db: DB, userId: number, details: string, minutes: number, mode: string) =>
  insert(db, 'interviews', {
    user_id: userId,
    type: 'question',
    name: 'Free Question',
    mode,
    state: 'sent',
    details,
    in_community: 1,
    created_at: minutesAgo(minutes),
    updated_at: minutesAgo(minutes),
  });

/** Three questions (one of them recorded) with a review each on two of them. */
export function seedFirstPosts(
  db: DB,
  { memberId, coachId, authorId }: DemoPeople,
  criterionIds: CriterionIds,
  media: SeedMedia | null,
): FirstPosts {
  // Without media there is no recording to attach, so the post is stored as plain text instead of
  // an audio post with nothing to play.
  const samPost = question(
    db,
    authorId,
    'I have a job interview next week for a project manager role. How do I answer "Tell me about a time you failed" without sounding negative? Here is how I would start; any feedback on my delivery is welcome.',
    180,
    media ? 'audio' : 'text',
  );
  if (media) {
    // The post's author owns the recording, and its age of 180 minutes matches the post and the
    // attachment row. Attachment durations are whole milliseconds, so 9.48 seconds would be stored
    // as 9480.
    const recording = media.speech('seed-failure-answer', FAILURE_ANSWER, authorId, minutesAgo(180));
    insert(db, 'attachments', {
      interview_id: samPost,
      type: 'audio',
      path: recording.path,
      duration: Math.round(recording.seconds * 1000),
      position: 1,
      created_at: minutesAgo(180),
    });
  }
  const coachPost = question(
    db,
    coachId,
    'Tip of the week: pause for a full second before your key point. Silence makes people listen. Try it in your next training and tell me how it felt.',
    60 * 26,
    'text',
  );
  const memberPost = question(
    db,
    memberId,
    'I get very nervous before presentations and start speaking too fast. What helps you slow down?',
    60 * 50,
    'text',
  );

  // Stores one review and gives the same value to each criterion of the chosen type. The coach's 4
  // on the audio post below becomes one evaluation with value 4 and four criterion rows of 4.
  // Criterion values are rounded to whole numbers, while the evaluation keeps the value as given.
  const review = (
    interviewId: number,
    reviewerId: number,
    comments: string,
    value: number,
    type: CriterionType,
    minutes: number,
  ) => {
    const id = insert(db, 'evaluations', {
      interview_id: interviewId,
      coach_id: reviewerId,
      kind: 'feedback',
      comments,
      value,
      created_at: minutesAgo(minutes),
    });
    for (const criterionId of criterionIds[type]) {
      insert(db, 'evaluation_criteria', { evaluation_id: id, criterion_id: criterionId, value: Math.round(value) });
    }
    return id;
  };
  review(
    samPost,
    coachId,
    'Good start: you own the failure and move quickly to what you learned. Slow down a little in the second half and end with the result.',
    4,
    'audio',
    120,
  );
  review(
    memberPost,
    authorId,
    'Breathe out slowly before you start and mark two pauses in your notes. It works for me!',
    0,
    'audio',
    60 * 40,
  );
  return { samPost, coachPost, memberPost };
}

/** More posts: a recorded pitch with two rated reviews, a shared training and two text questions. */
export function seedMorePosts(db: DB, people: DemoPeople, media: SeedMedia | null): void {
  const { authorId: sam, coachId: coach, memberId: member } = people;
  // Sorted by position so that index i here lines up with ratings[i] in the reviews below. The
  // rows come from seedCriteria, which therefore has to run earlier.
  const audioCriteria = all<{ id: number }>(db, "SELECT id FROM criteria WHERE type = 'audio' ORDER BY position");

  const post = (user: number, details: string, minutes: number, mode: string) =>
    question(db, user, details, minutes, mode);

  // Attaches a recording to an existing post and does nothing without media, which matches the
  // text mode the post then gets. The name identifies the clip, and the text must be one of the
  // prepared ones.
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
    // The interview keeps its record time in whole seconds, unlike the attachment's milliseconds:
    // a clip of 9.48 seconds gives 9 here and 9480 there.
    run(db, 'UPDATE interviews SET record_time = ? WHERE id = ?', Math.round(recording.seconds), interviewId);
  };

  // Unlike the helper in seedFirstPosts, this one takes a rating per criterion and derives the
  // overall value as their mean. Ratings of [5, 4, 4, 5] sum to 18 and give 4.5; [4, 3, 4, 4] sum
  // to 15 and give 3.75.
  const review = (interviewId: number, reviewer: number, comments: string, ratings: number[], minutes: number) => {
    // A 0 means not rated and is left out of the mean, so [4, 0, 4, 0] would give 4 rather than 2.
    // With nothing rated the value is 0, which avoids dividing by zero.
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
      // A zero or absent rating is falsy and writes no criterion row, in line with the mean above.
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
    // The analysis is built from the known text and the recording made from it. Its velocity goes
    // to the training, and all of its fields are spread into the question row below.
    const analysis = seededAnalysis(WHY_THIS_JOB, answer);
    // The training has a single question, so its total is that answer's rounded length, the same
    // number as the question's time. It replaces the placeholder total set at the insert.
    run(
      db,
      'UPDATE interviews SET total_time = ?, velocity = ? WHERE id = ?',
      Math.round(answer.seconds),
      analysis.velocity,
      training,
    );
    // Here the duration stays in unrounded seconds, while time is the rounded figure. The row
    // points to two files: the one to play and the original WAV. The uuid is how the media test
    // finds this row.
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
