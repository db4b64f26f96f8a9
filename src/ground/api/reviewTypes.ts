// Training records as the history, the coach queue and the training detail read
// them, with the coach's evaluation and the criteria it rates.

/** One aspect of delivery rated with stars. `pivot.value` is the rating given, inside a stored evaluation. */
export type Criterion = {
  id: number;
  name: string;
  max: number;
  type?: string;
  pivot?: { value: number | string };
};

/** A review of a post, or a coach's evaluation of a training. */
export type Evaluation = {
  id?: number;
  coach_id?: number;
  created_at?: string;
  comments?: string;
  /** May arrive as a numeric text. */
  value?: number | string;
  criterias?: Criterion[];
};

/** One answered question or section of a training. */
export type TrainingEntry = {
  id?: number;
  title?: string;
  time?: number;
  missed_keywords_count?: number;
  missed_keywords?: string;
  crutches_count?: number;
  crutches?: string;
  velocity?: number | string;
  transcript?: string;
  audio_url?: string;
  video_url?: string;
  /** False when nothing was judged; `analysis_note` then says why. Absent from older servers. */
  analysed?: boolean;
  analysis_note?: string | null;
};

export type TrainingRecord = {
  id: number;
  type?: string;
  name?: string;
  mode?: string;
  state?: string;
  in_community?: number;
  total_time?: number;
  missed_keywords_count?: number;
  fillers_count?: number;
  velocity?: number | string;
  created_at?: string;
  accepted_at?: string | null;
  reviewed_at?: string | null;
  evaluation?: Evaluation | null;
  questions?: TrainingEntry[];
  /** True: at least one answer analysed; false: sent, none analysed; null: never sent. */
  analysed?: boolean | null;
  analysis_note?: string | null;
};

/** Data of a listed notification: what it says and where a tap leads. */
export type NotificationData = {
  title?: string;
  message?: string;
  icon_url?: string;
  category?: string;
  interview_id?: number;
  url?: string;
};

export type NotificationRecord = { id?: number; type: string; data: NotificationData; created_at?: string };
