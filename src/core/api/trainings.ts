// Trainings ("interviews"): creating one, its language, sending the answers for analysis, the history and a detail.
import {
  FollowUpReply,
  StoredAnswersReply,
  TrainingDetailReply,
  TrainingHistoryReply,
  TrainingReply,
} from '@contract/trainings';

import { endpoints } from '../../ground/api/endpoints';
import { ApiClient, JSON_TIMEOUT_MS } from './client';
import { request } from './result';

export const createTraining = (body: unknown) =>
  request(TrainingReply, () => ApiClient().post(endpoints.interviews(), body), 'create training');

export const setTrainingLanguage = (id: unknown, lang: string) =>
  request(TrainingReply, () => ApiClient().patch(endpoints.interview(id), { lang }), 'set training language');

/** `timeout`: the server analyses every answer before it replies (analysisTimeout). */
export const storeAnswers = (items: unknown, timeout: number) =>
  request(StoredAnswersReply, () => ApiClient().post(endpoints.storeQuestions(), items, { timeout }), 'register answers');

export const trainingHistory = () =>
  request(TrainingHistoryReply, () => ApiClient().get(endpoints.interviews()), 'training history');

export const trainingDetail = (id: unknown, timeout = JSON_TIMEOUT_MS) =>
  request(TrainingDetailReply, () => ApiClient().get(endpoints.interview(id), { timeout }), 'training detail');

/** The first ask after a server start may wait for its question model to load. */
export const FOLLOW_UP_TIMEOUT_MS = 15_000;

export const followUpQuestion = (id: unknown, questionId: unknown) =>
  request(
    FollowUpReply,
    () => ApiClient().post(endpoints.followUp(id, questionId), undefined, { timeout: FOLLOW_UP_TIMEOUT_MS }),
    'follow-up question',
  );
