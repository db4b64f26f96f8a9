// Notifications of every type and category, as the events of the demo data would have sent them.
import { type DB, insert } from '../db';
import { NOTIFICATION_TYPES } from '../notifications';
import type { DemoPeople } from './accounts';
import { minutesAgo } from './clock';
import type { FirstPosts } from './community';
import { type CoachQueue, SEED_QUEUE_TRAINING_NAME } from './trainings';

export function seedNotifications(
  db: DB,
  { memberId, coachId }: DemoPeople,
  { samPost, coachPost, memberPost }: FirstPosts,
  { reviewed }: CoachQueue,
): void {
  const notify = (userId: number, type: string, data: Record<string, unknown>, minutes: number) =>
    insert(db, 'notifications', {
      user_id: userId,
      type,
      data: JSON.stringify(data),
      created_at: minutesAgo(minutes),
    });
  const { generic, loginActivity, feedbackReceived, levelIncreased } = NOTIFICATION_TYPES;

  notify(
    memberId,
    loginActivity,
    { title: 'New sign-in', message: 'Your account was signed in on a new device.' },
    60 * 24 * 2,
  );
  notify(
    memberId,
    generic,
    {
      title: 'Public speaking tips',
      message: 'Five habits of confident speakers, in a short read.',
      category: 'OPEN_URL',
      url: 'https://example.com/orlavo/speaking-tips',
    },
    60 * 24,
  );
  notify(
    memberId,
    generic,
    {
      title: 'Ready for your next event?',
      message: 'Train for an upcoming interview or presentation.',
      category: 'TAB_TRAIN',
    },
    60 * 20,
  );
  notify(
    memberId,
    generic,
    {
      title: 'A new question in the community',
      message: 'Sam Rivera asked how to talk about a failure in a job interview.',
      category: 'COMMUNITY_DETAIL',
      interview_id: samPost,
    },
    170,
  );
  notify(
    memberId,
    levelIncreased,
    { title: 'Keep going!', message: 'Complete challenges to reach the next level.', category: 'LEVEL_INCREASE' },
    90,
  );
  notify(
    memberId,
    feedbackReceived,
    {
      title: 'New feedback',
      message: 'Sam Rivera reviewed your post.',
      category: 'COMMUNITY_DETAIL',
      interview_id: memberPost,
    },
    60,
  );
  notify(
    memberId,
    generic,
    { title: 'Community tip', message: "Tell us what you'd like to practise next.", category: 'TAB_COMMUNITY' },
    30,
  );
  notify(
    coachId,
    generic,
    {
      title: 'New training to review',
      message: 'A member is waiting for your evaluation.',
      category: 'COACH_REQUEST',
    },
    60 * 5,
  );
  notify(
    coachId,
    generic,
    {
      title: 'Your tip is live',
      message: 'Members can now read your post.',
      category: 'COMMUNITY_DETAIL',
      interview_id: coachPost,
    },
    60 * 25,
  );

  // What the coach's evaluation and the waiting request sent.
  notify(
    memberId,
    generic,
    {
      title: 'Your evaluation is ready',
      message: 'Demo Coach has evaluated your training. Open it to read the comments.',
      category: 'USER_EVALUATION_READY',
      interview_id: reviewed,
    },
    60 * 24 * 6,
  );
  notify(
    memberId,
    generic,
    { title: 'Your profile', message: 'Add your country and phone number.', category: 'TAB_ACCOUNT' },
    60 * 24 * 5,
  );
  notify(
    memberId,
    generic,
    {
      title: 'Your notifications',
      message: 'Everything the app tells you is kept here.',
      category: 'TAB_NOTIFICATIONS',
    },
    60 * 24 * 9,
  );
  notify(
    coachId,
    generic,
    {
      title: 'New training to review',
      message: `A member is waiting for your evaluation of "${SEED_QUEUE_TRAINING_NAME}".`,
      category: 'COACH_REQUEST',
    },
    60 * 3,
  );
}
