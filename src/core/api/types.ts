// Reply forms the app reads. The server may send more members than these.
// Training records (interviews, questions, results) are typed in ./training.ts.

export type Envelope<T = unknown> = {
  success: boolean;
  message?: string;
  data?: T;
};

export type Role = 'user' | 'coach';

export type LevelRef = { id?: number; name?: string; icon_url?: string; description?: string };

export type User = {
  id: number | string;
  role: Role | string;
  email?: string;
  name?: string;
  username?: string;
  phone?: string;
  country?: string;
  country_name?: string;
  avatar_url?: string;
  current_level?: LevelRef;
  next_level?: LevelRef;
  ranking?: number;
  score?: number;
  challenges_count?: number;
  feedbacks_count?: number;
};

export type ServerConfig = {
  config?: {
    audio_langs?: Record<string, string>;
    community_max_audio?: number;
    community_max_video?: number;
  };
  usage?: { speech_usage?: number };
  limits?: { limit_speech_recognition?: number };
};

/** The user's identifier as decimal text: 42 whether stored as 42 or "42". */
export function userIdText(user: Pick<User, 'id'>): string {
  return String(Number(user.id));
}

/** Whether the month's speech-recognition usage has reached its limit. */
export function speechLimitReached(config: ServerConfig): boolean {
  const usage = Number(config.usage?.speech_usage ?? 0);
  const limit = Number(config.limits?.limit_speech_recognition ?? Infinity);
  return usage >= limit;
}
export * from './communityTypes';
