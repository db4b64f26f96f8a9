// The challenge game: answering a challenge, marking it completed, and the level reached.
import { ResolveReply, LevelIncrease } from '@contract/challenges';
import { Done } from '@contract/common';

import { endpoints } from '../../ground/api/endpoints';
import { ApiClient } from './client';
import { request } from './result';

/**
 * The client call sits in an arrow function so that request() runs it inside its try: whatever is
 * thrown while sending comes back as an ok: false result, not a rejected promise.
 */
export const resolveChallenge = (body: object, timeout: number) =>
  request(ResolveReply, () => ApiClient().post(endpoints.challengeResolve(), body, { timeout }), 'challenge answer');

/**
 * A null challenge_id goes out as null, while an undefined one is dropped from the JSON.
 */
export const markChallengeFinished = (body: { interview_id: number; challenge_id?: number | null }, timeout: number) =>
  request(
    Done,
    () => ApiClient().post(endpoints.challengeMarkFinished(), body, { timeout }),
    'mark challenge completed',
  );

export const levelIncrease = (timeout: number) =>
  request(LevelIncrease, () => ApiClient().get(endpoints.challengeLevelIncreased(), { timeout }), 'level increase');
