import type { AnswerDeliveryRow, DeliveryRow } from './deliveryColumns';
import type { SlideTermsRow } from './slideColumns';
import type { TargetAnswerRow, TargetTrainingRow } from './targetColumns';

// Row shapes as stored. Flags are 0/1, dates ISO texts.

export type Role = 'user' | 'coach';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  username: string;
  phone: string;
  country: string;
  country_name: string;
  avatar_url: string;
  role: Role;
  password_hash: string | null;
  email_validated: number;
  google_sub: string | null;
  register_from: string;
  is_coach_verified: number;
  level_id: number | null;
  previous_level_id: number | null;
  score: number;
  challenges_count: number;
  feedbacks_count: number;
  created_at: string;
  updated_at: string;
}

export interface LevelRow {
  id: number;
  name: string;
  description: string;
  icon_url: string;
  min_score: number;
  position: number;
}

export interface InterviewRow extends DeliveryRow, TargetTrainingRow {
  id: number;
  user_id: number;
  type: string;
  name: string;
  mode: string;
  state: string;
  lang: string;
  details: string | null;
  in_community: number;
  total_time: number;
  record_time: number;
  missed_keywords_count: number;
  fillers_count: number;
  velocity: number;
  /** 1 some audio answer analysed, 0 none, null none sent. */
  analysed: number | null;
  analysis_note: string | null;
  audio_path: string | null;
  original_file_path: string | null;
  video_path: string | null;
  challenge_id: number | null;
  hide_response: number;
  score: number;
  coach_id: number | null;
  accepted_at: string | null;
  reviewed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface QuestionRow extends AnswerDeliveryRow, SlideTermsRow, TargetAnswerRow {
  id: number;
  interview_id: number;
  uuid: string;
  title: string;
  answer: string;
  description: string;
  position: number;
  time: number;
  type: string;
  duration: number;
  audio_path: string | null;
  original_file_path: string | null;
  video_path: string | null;
  image_path: string | null;
  audio_url: string;
  video_url: string;
  transcript: string;
  missed_keywords: string;
  missed_keywords_count: number;
  crutches: string;
  crutches_count: number;
  velocity: number;
  analysed: number;
  analysis_note: string | null;
  /** JSON: the key points judged by meaning, or null. */
  key_points?: string | null;
  created_at: string;
}

export interface ChallengeRow {
  id: number;
  title: string;
  name: string;
  type: string;
  media_type: string;
  difficulty: string;
  instructions: string;
  response: string;
  points: number;
  position: number;
  created_at: string;
}

export interface CriterionRow {
  id: number;
  name: string;
  max: number;
  type: 'audio' | 'video' | 'coach';
  position: number;
}

export interface EvaluationRow {
  id: number;
  interview_id: number;
  /** Null for a coach evaluation whose coach has deleted their account. */
  coach_id: number | null;
  kind: 'feedback' | 'coach';
  comments: string;
  value: number;
  created_at: string;
}

export interface AttachmentRow {
  id: number;
  interview_id: number | null;
  evaluation_id: number | null;
  type: 'audio' | 'video';
  path: string;
  duration: number;
  position: number;
  created_at: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type: string;
  data: string;
  read_at: string | null;
  created_at: string;
}

export interface ObjectRow {
  id: number;
  path: string;
  content_type: string;
  size: number;
  user_id: number | null;
  created_at: string;
}

export interface EmailCodeRow {
  id: number;
  user_id: number;
  purpose: 'confirm' | 'reset';
  code_hash: string;
  expires_at: string;
  tries: number;
  used: number;
  created_at: string;
}
