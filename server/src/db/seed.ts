/*
 * Fills a database with demo levels, accounts, challenges, rating criteria, community posts,
 * reviews, trainings and notifications. seedIfEmpty guards seed by counting users; seed hashes the
 * shared password, has the recordings prepared when an object directory is given, and then runs
 * seedData in one transaction. Rows go in parents first, and the ids returned by each insert feed
 * the later ones, down to the notifications that point at a post. The community and account seeds
 * run at the end of that transaction because the latter looks up accounts and criteria inserted
 * before it, and seedChallenges follows after the commit.
 */
import { hashPasswordSync } from '../auth';
import { type DB, insert, nowISO, one, setSetting, transaction } from './index';
import { ACCOUNT_RECORDINGS, seedAccount } from './seedAccount';
import { type ChallengeSeed, insertChallenge, seedChallenges } from './seedChallenges';
import { COMMUNITY_RECORDINGS, seedCommunity } from './seedCommunity';
import { insertRecordedSections, seedMedia, type SeedMedia, type SeedMediaOptions } from './seedMedia';

/**
 * Handed to seedAccount together with the coach's address, which finds both accounts by email and
 * not by id. The .test domain is reserved, so none of these addresses can belong to a real
 * mailbox.
 */
export const DEMO_MEMBER_EMAIL = 'member@orlavo.test';
export const DEMO_COACH_EMAIL = 'coach@orlavo.test';
export const DEMO_AUTHOR_EMAIL = 'sam@orlavo.test';

/**
 * Counted in minutes and stored as text in the settings table, whereas the usage table counts
 * speech in seconds.
 */
export const DEFAULT_SPEECH_LIMIT_MINUTES = 60;

/**
 * Order carries meaning: index i becomes position i + 1 and picks the badge path, and the accounts
 * below choose their level by index. A level inserted in the middle would shift the badges and
 * move Sam from Orator to another level. Thresholds rise from 0 to 1000. The color is not stored
 * in the levels table.
 */
export const LEVELS = [
  { name: 'Beginner', description: 'Where every speaker starts.', min_score: 0, color: [120, 144, 156] },
  { name: 'Speaker', description: 'Reach 50 points to become a Speaker.', min_score: 50, color: [28, 145, 32] },
  { name: 'Orator', description: 'Reach 150 points to become an Orator.', min_score: 150, color: [234, 107, 61] },
  {
    name: 'Storyteller',
    description: 'Reach 400 points to become a Storyteller.',
    min_score: 400,
    color: [93, 79, 95],
  },
  {
    name: 'Keynote Speaker',
    description: 'Reach 1,000 points to become a Keynote Speaker.',
    min_score: 1000,
    color: [255, 206, 49],
  },
] as const;

/** Address of a level's badge, served by the assets route; absolute addresses are made per request. */
export function levelIconPath(position: number): string {
  // Positions start at 1, so the third level, Orator, gets a path ending in levels/3.png.
  return `/api/v1/assets/levels/${position}.png`;
}

/**
 * The doubled backslashes are string escapes; the stored type has single ones. These values go
 * unchanged into notifications.type.
 */
const GENERIC = 'App\\Notifications\\Common\\GenericNotification';
const LOGIN_ACTIVITY = 'App\\Notifications\\Common\\LoginActivity';
const FEEDBACK_RECEIVED = 'App\\Notifications\\User\\FeedbackReceived';
const LEVEL_INCREASED = 'App\\Notifications\\User\\LevelIncreased';

/**
 * Leaving out objectsDir gives a seed without recordings: media stays null, Sam's post becomes a
 * text post and gets no attachment.
 */
export interface SeedOptions {
  demoPassword: string;
  /** Where object bytes live; the seeded recordings are written there. */
  objectsDir?: string;
  /** How the seeded recordings are made (the tools are found on PATH by default). */
  media?: SeedMediaOptions;
}

/**
 * Used twice, once to announce the clip to prepare and once to ask for it in seedData. Sharing the
 * constant keeps the two texts identical.
 */
const FAILURE_ANSWER =
  'In my first year as a team lead, I promised a launch date we could not meet. ' +
  'I told the client early, we cut the scope together, and since then I always plan with a buffer.';
const QUARTERLY_RESULTS =
  'Good morning everyone. This quarter our revenue grew by twelve percent, and we welcomed forty new customers. ' +
  'Most of the growth came from the new mobile plan.';

/**
 * Turns an age in minutes into a timestamp: 60 * 24 * 30 is 43,200 minutes, or 30 days ago. The
 * clock is read on each call, so two calls with the same number can differ by some milliseconds.
 */
function minutesAgo(n: number): string {
  return nowISO(new Date(Date.now() - n * 60_000));
}

/** Fills an empty database with the demo data. Does nothing when any user exists. */
export function seedIfEmpty(db: DB, opts: SeedOptions): boolean {
  const existing = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users');
  // Only users count: one account of either role is enough to skip the whole seed. The result
  // tells the caller whether the data was written.
  if (existing && existing.n > 0) return false;
  seed(db, opts);
  return true;
}

/**
 * Does not check for existing data itself. Emails are unique in the users table, so it expects a
 * database without the demo accounts; seedIfEmpty makes that check.
 */
export function seed(db: DB, opts: SeedOptions): void {
  // One hash for the demo accounts keeps start-up fast; they share the demo password anyway.
  const passwordHash = hashPasswordSync(opts.demoPassword);

  // Null stands for no recordings, and the optional calls below then do nothing.
  const media = opts.objectsDir ? seedMedia(db, opts.objectsDir, opts.media) : null;
  try {
    // Lists the clips of this seed and of the two it calls in one go, before seedData opens its
    // transaction. A new recorded text in one of them belongs in its list too.
    media?.prepare([
      { kind: 'speech', text: FAILURE_ANSWER },
      { kind: 'video', texts: [QUARTERLY_RESULTS] },
      ...COMMUNITY_RECORDINGS,
      ...ACCOUNT_RECORDINGS,
    ]);
    seedData(db, opts, passwordHash, media);
  } finally {
    // Runs after success and after an error alike, so what seedMedia set up is finished even when
    // preparing or inserting throws.
    media?.finish();
  }
  // Reached only if the data above went in without an error, and outside its transaction.
  seedChallenges(db);
}

function seedData(db: DB, opts: SeedOptions, passwordHash: string, media: SeedMedia | null): void {
  // Groups the inserts, including those of seedCommunity and seedAccount, in a single transaction.
  // Their order follows the foreign keys: levels before users, users before posts, posts before
  // reviews and attachments.
  transaction(db, () => {
    setSetting(db, 'limit_speech_recognition', String(DEFAULT_SPEECH_LIMIT_MINUTES));

    // The ids stay in the order of LEVELS, so levelIds[0] is Beginner and levelIds[2] is Orator.
    const levelIds = LEVELS.map((level, i) =>
      insert(db, 'levels', {
        name: level.name,
        description: level.description,
        icon_url: levelIconPath(i + 1),
        min_score: level.min_score,
        position: i + 1,
      }),
    );

    // The given values are spread last and win over the defaults: the empty username gives way to
    // the one passed in. The accounts count as validated, so no email code is needed for them.
    const user = (values: Record<string, string | number>, minutes: number) =>
      insert(db, 'users', {
        username: '',
        phone: '',
        avatar_url: '',
        password_hash: passwordHash,
        email_validated: 1,
        register_from: 'seed',
        created_at: minutesAgo(minutes),
        updated_at: minutesAgo(minutes),
        ...values,
      });

    // The level is set by hand and has to suit the score: 20 points are below the 50 of Speaker,
    // hence Beginner.
    const memberId = user(
      {
        email: DEMO_MEMBER_EMAIL,
        name: 'Demo Member',
        username: 'demomember',
        role: 'user',
        country: 'US',
        country_name: 'United States',
        level_id: levelIds[0],
        score: 20,
        feedbacks_count: 1,
      },
      60 * 24 * 30,
    );
    // No score is given, so the column default 0 applies. With the role coach the account also
    // stays out of the ranking_join trigger.
    const coachId = user(
      {
        email: DEMO_COACH_EMAIL,
        name: 'Demo Coach',
        username: 'democoach',
        role: 'coach',
        country: 'GB',
        country_name: 'United Kingdom',
        is_coach_verified: 1,
        level_id: levelIds[0],
      },
      60 * 24 * 60,
    );
    // 180 points lie between 150 for Orator and 400 for Storyteller, which is why index 2 is used.
    const authorId = user(
      {
        email: DEMO_AUTHOR_EMAIL,
        name: 'Sam Rivera',
        username: 'samr',
        role: 'user',
        country: 'ES',
        country_name: 'Spain',
        level_id: levelIds[2],
        score: 180,
        challenges_count: 6,
        feedbacks_count: 4,
      },
      60 * 24 * 90,
    );

    const challenges: ChallengeSeed[] = [
      // title, name, type, media_type, difficulty, instructions, response
      [
        'Introduce yourself',
        'introduce-yourself',
        'speech',
        'audio',
        'easy',
        'Introduce yourself in under one minute: who you are, what you do and what you enjoy.',
        'Hi, I am Alex. I work as a product designer in Madrid, and in my free time I love hiking and photography.',
      ],
      [
        'Describe your favourite place',
        'favourite-place',
        'speech',
        'audio',
        'medium',
        'Describe a place you love so that the listener can picture it. Use at least three details.',
        'My favourite place is a small bookshop by the harbour. It smells of old paper, the floor creaks, and from the window you can see the fishing boats.',
      ],
      [
        'Elevator pitch',
        'elevator-pitch',
        'community',
        'video',
        'hard',
        'Record a 60-second pitch of a product or idea, looking at the camera. The community will rate your delivery.',
        'Imagine never missing a deadline again. Our planner learns how you work and schedules your day for you.',
      ],
      [
        'Tell a short story',
        'short-story',
        'community',
        'audio',
        'medium',
        'Tell a story with a beginning, a turning point and an end, in under two minutes.',
        'Last winter my train stopped in the middle of nowhere, and that is how I met my best friend.',
      ],
      [
        'Persuade a friend',
        'persuade-friend',
        'speech',
        'text',
        'easy',
        'Convince a friend to join you for a weekend trip. Give two reasons and end with a question.',
        'Come with me to the coast this weekend: the weather is perfect and the tickets are half price. Are you in?',
      ],
    ];
    // Positions run from 1 to 5 in array order. All are dated 100 days back, earlier than the
    // oldest demo account at 90 days. Inside this callback, seed is the challenge and hides the
    // function of the same name.
    challenges.forEach((seed, i) => insertChallenge(db, seed, i + 1, minutesAgo(60 * 24 * 100)));

    // The keys must be among the types the criteria table's CHECK allows. The coach criteria have
    // to exist before seedAccount runs, since it reads them to build its evaluation.
    const criteria: Record<'audio' | 'video' | 'coach', string[]> = {
      audio: ['Clarity', 'Pace', 'Tone of voice', 'Confidence'],
      video: ['Clarity', 'Body language', 'Eye contact', 'Confidence'],
      coach: ['Structure', 'Clarity', 'Voice and pace', 'Body language', 'Confidence'],
    };
    const criterionIds: Record<string, number[]> = {};
    for (const [type, names] of Object.entries(criteria)) {
      // Positions restart at 1 for each type. The ids are kept by type so that review can rate
      // exactly the criteria that belong to it.
      criterionIds[type] = names.map((name, i) => insert(db, 'criteria', { name, max: 5, type, position: i + 1 }));
    }

    ['Spam', 'Offensive or abusive content', 'Harassment', 'False information', 'Other'].forEach((name, i) =>
      insert(db, 'report_categories', { name, position: i + 1 }),
    );

    // Makes a community post: state sent and in_community 1, with question as the default type. It
    // returns the id that reviews, attachments and notifications refer to.
    const post = (
      userId: number,
      details: string,
      minutes: number,
      mode: string,
      type = 'question',
      name = 'Free Question',
    ) =>
      insert(db, 'interviews', {
        user_id: userId,
        type,
        name,
        mode,
        state: 'sent',
        details,
        in_community: 1,
        created_at: minutesAgo(minutes),
        updated_at: minutesAgo(minutes),
      });

    // Falls back to a text post when no recording can be attached, so an audio post is not left
    // without sound.
    const samPost = post(
      authorId,
      'I have a job interview next week for a project manager role. How do I answer "Tell me about a time you failed" without sounding negative? Here is how I would start; any feedback on my delivery is welcome.',
      180,
      media ? 'audio' : 'text',
    );
    if (media) {
      const recording = media.speech('seed-failure-answer', FAILURE_ANSWER, authorId, minutesAgo(180));
      // The clip length comes in seconds and is stored in whole milliseconds: 12.3456 seconds
      // become 12346.
      insert(db, 'attachments', {
        interview_id: samPost,
        type: 'audio',
        path: recording.path,
        duration: Math.round(recording.seconds * 1000),
        position: 1,
        created_at: minutesAgo(180),
      });
    }
    const coachPost = post(
      coachId,
      'Tip of the week: pause for a full second before your key point. Silence makes people listen. Try it in your next training and tell me how it felt.',
      60 * 26,
      'text',
    );
    const memberPost = post(
      memberId,
      'I get very nervous before presentations and start speaking too fast. What helps you slow down?',
      60 * 50,
      'text',
    );

    // Writes one evaluation and a rating for each criterion of the type. The reviewer goes into
    // coach_id even when it is an ordinary member, as with Sam below; the kind feedback sets such
    // a review apart from a coach's evaluation.
    const review = (
      interviewId: number,
      reviewerId: number,
      comments: string,
      value: number,
      type: string,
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
        // Each criterion gets the same whole number, because value is an integer column here: an
        // overall 3.5 would be stored as 4 for each.
        insert(db, 'evaluation_criteria', { evaluation_id: id, criterion_id: criterionId, value: Math.round(value) });
      }
      return id;
    };
    // Gives one evaluation of 4 and four audio ratings of 4, dated an hour after the post it
    // belongs to.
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

    // A video training waiting for a coach, and a draft audio training.
    const pending = insert(db, 'interviews', {
      user_id: memberId,
      type: 'presentation',
      name: 'Interview',
      mode: 'video',
      state: 'pending',
      lang: 'en_US',
      total_time: 95,
      created_at: minutesAgo(60 * 5),
      updated_at: minutesAgo(60 * 5),
    });
    // The training has no coach_id and is pending, so it stands in the coaches' queue. The
    // section's time of 95 equals the training's total_time, and its text is the one announced to
    // prepare.
    insertRecordedSections(db, media, pending, 'seed-quarterly-results', memberId, [
      {
        uuid: '6f1c2a8e-3b0d-4c55-9e7a-0d2f4b6a8c11',
        title: 'Quarterly results',
        answer: 'revenue, growth, new customers',
        time: 95,
        text: QUARTERLY_RESULTS,
      },
    ]);
    // Has no questions, so its analysed flag stays NULL.
    insert(db, 'interviews', {
      user_id: memberId,
      type: 'interview',
      name: 'Interview',
      mode: 'audio',
      state: 'created',
      total_time: 0,
      created_at: minutesAgo(60 * 24 * 3),
      updated_at: minutesAgo(60 * 24 * 3),
    });

    // Stores the data object as JSON text and leaves read_at unset, so the notifications begin
    // unread.
    const notify = (userId: number, type: string, data: Record<string, unknown>, minutes: number) =>
      insert(db, 'notifications', {
        user_id: userId,
        type,
        data: JSON.stringify(data),
        created_at: minutesAgo(minutes),
      });

    notify(
      memberId,
      LOGIN_ACTIVITY,
      { title: 'New sign-in', message: 'Your account was signed in on a new device.' },
      60 * 24 * 2,
    );
    notify(
      memberId,
      GENERIC,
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
      GENERIC,
      {
        title: 'Ready for your next event?',
        message: 'Train for an upcoming interview or presentation.',
        category: 'TAB_TRAIN',
      },
      60 * 20,
    );
    // Dated 170 minutes back, ten minutes after Sam's post at 180. The interview_id takes the id
    // from the insert above, so the notification leads to an existing post.
    notify(
      memberId,
      GENERIC,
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
      LEVEL_INCREASED,
      { title: 'Keep going!', message: 'Complete challenges to reach the next level.', category: 'LEVEL_INCREASE' },
      90,
    );
    notify(
      memberId,
      FEEDBACK_RECEIVED,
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
      GENERIC,
      { title: 'Community tip', message: "Tell us what you'd like to practise next.", category: 'TAB_COMMUNITY' },
      30,
    );
    notify(
      coachId,
      GENERIC,
      {
        title: 'New training to review',
        message: 'A member is waiting for your evaluation.',
        category: 'COACH_REQUEST',
      },
      60 * 5,
    );
    // Follows the coach's post by one hour: 26 hours ago against 25.
    notify(
      coachId,
      GENERIC,
      {
        title: 'Your tip is live',
        message: 'Members can now read your post.',
        category: 'COMMUNITY_DETAIL',
        interview_id: coachPost,
      },
      60 * 25,
    );
    seedCommunity(db, media);
    // Needs both accounts and the coach criteria to be in the database already; without the
    // accounts it would return without adding anything.
    seedAccount(db, DEMO_MEMBER_EMAIL, DEMO_COACH_EMAIL, media);
  });
}
