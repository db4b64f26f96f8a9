// Records of the challenge game as the server sends them; the app reads these members.

export type Level = { id: number; name?: string; description?: string; icon_url?: string };

export type ChallengeType = 'speech' | 'community' | string;
export type ChallengeMediaType = 'audio' | 'video' | 'text' | string;
export type Difficulty = 'easy' | 'medium' | 'hard' | string;

export type Challenge = {
  id: number;
  title: string;
  name: string;
  type: ChallengeType;
  media_type: ChallengeMediaType;
  difficulty: Difficulty;
  instructions: string;
  response: string;
};

/** A challenge the member answered, with the training that holds the answer. */
export type CompletedChallenge = Challenge & { interview_id: number; score?: number; finished_at?: string };

export type SpeechResult = {
  id?: number;
  score?: number;
  hide_response?: boolean;
  missed_keywords_count?: number;
  missed_keywords?: string;
  pace?: number | string;
  fillers_count?: number;
  fillers?: string;
  medial_url?: string;
  transcript?: string;
  /** False when the answer could not be judged: it earns nothing and can be answered again. */
  analysed?: boolean;
  analysis_note?: string | null;
  challenge_id?: number | null;
  /** True once this answer completed its challenge. */
  finished?: boolean;
};

export type ResolveReply = { success?: boolean; message?: string; data?: { id?: number } & Record<string, unknown> };

export type RankingEntry = {
  id: number;
  username?: string;
  avatar_url?: string;
  score?: number;
  /** The place in the whole ranking, when the server sends it (an entry beyond the listed top). */
  position?: number;
};

export type LevelIncrease = { old_level?: Level | null; new_level?: Level | null };

/** Parameters of the result screens. */
export type ChallengeResultParams = {
  interviewId: number;
  challengeId?: number;
  data: Record<string, unknown>;
  fromHistory?: boolean;
};
