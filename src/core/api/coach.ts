// The coach's queue: taking a request, the criteria of an evaluation and sending it.
import { TakeReply } from '@contract/coach';
import { Done } from '@contract/common';
import { CriteriaReply } from '@contract/community';

import { endpoints } from '../../ground/api/endpoints';
import { ApiClient, SEND_TIMEOUT_MS } from './client';
import { request } from './result';

/** Answers [taken, message]; the screen reads a refusal's message from it. */
export const takeRequest = (id: number) =>
  request(TakeReply, () => ApiClient().get(endpoints.take(id), { timeout: SEND_TIMEOUT_MS }), 'take request');

export const evaluationCriteria = (timeout: number) =>
  request(CriteriaReply, () => ApiClient().get(endpoints.criterias(), { timeout }), 'criteria');

export const sendEvaluation = (body: Record<string, unknown>) =>
  request(Done, () => ApiClient().post(endpoints.evaluate(), body, { timeout: SEND_TIMEOUT_MS }), 'evaluation');
