// Training records as the history, the coach queue and the training detail read
// them, with the coach's evaluation and the criteria it rates (contract/trainings.ts).
import type { z } from 'zod';

import type * as notifications from '@contract/notifications';
import type * as trainings from '@contract/trainings';

/** One aspect of delivery rated with stars. `pivot.value` is the rating given, inside a stored evaluation. */
export type Criterion = z.infer<typeof trainings.RatedCriterion>;

/** A review of a post, or a coach's evaluation of a training. */
export type Evaluation = z.infer<typeof trainings.CoachEvaluation>;

/** One answered question or section of a training. */
export type TrainingEntry = z.infer<typeof trainings.QuestionRecord>;

export type TrainingRecord = z.infer<typeof trainings.TrainingDetail>;

/** Data of a listed notification: what it says and where a tap leads. */
export type NotificationData = z.infer<typeof notifications.NotificationData>;

export type NotificationRecord = z.infer<typeof notifications.NotificationRecord>;
