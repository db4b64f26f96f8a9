// Records of the challenge game as the server sends them (contract/challenges.ts).
import type { z } from 'zod';

import type * as contract from '@contract/challenges';

export type Level = z.infer<typeof contract.Level>;

export type ChallengeType = 'speech' | 'community' | string;
export type ChallengeMediaType = 'audio' | 'video' | 'text' | string;
export type Difficulty = 'easy' | 'medium' | 'hard' | string;

export type Challenge = z.infer<typeof contract.Challenge>;

/** A challenge the member answered, with the training that holds the answer. */
export type CompletedChallenge = z.infer<typeof contract.CompletedChallenge>;

export type SpeechResult = z.infer<typeof contract.SpeechResult>;

export type ResolveReply = z.infer<typeof contract.ResolveReply>;

export type RankingEntry = z.infer<typeof contract.RankingEntry>;

export type LevelIncrease = z.infer<typeof contract.LevelIncrease>;

/** Parameters of the result screens. */
export type ChallengeResultParams = {
  interviewId: number;
  challengeId?: number;
  data: Record<string, unknown>;
  fromHistory?: boolean;
};
