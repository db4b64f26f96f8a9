// Earlier answers of the member, for comparing an answer with its previous
// attempts. Reads the training history and the detail of the latest analysed
// audio trainings; a failure only means there is nothing to compare.
import { replyBody } from '../../core/api/result';
import { trainingDetail, trainingHistory } from '../../core/api/trainings';
import { logRequestFailure } from '../../ground/log';
import { offTarget } from './answerExtras';
import { measured, tenths } from './deliveryFormat';
import { EVENT_TYPES, numberOrZero, type Attempt } from './resultsFormat';

/** How many earlier trainings are read at most. */
export const HISTORY_DEPTH = 10;

type Training = { id?: unknown; mode?: unknown; state?: unknown; created_at?: unknown; type?: unknown };
type Answer = {
  title?: unknown;
  time?: unknown;
  velocity?: unknown;
  crutches_count?: unknown;
  missed_keywords_count?: unknown;
  transcript?: unknown;
  analysed?: unknown;
  longest_pause?: unknown;
  pitch_variation?: unknown;
  target_time?: unknown;
};

/** The analysed answers of one training's detail, as attempts. */
export function attemptsOf(trainingId: number, createdAt: string, answers: readonly Answer[]): Attempt[] {
  return answers
    .filter((a) => a.analysed !== false && String(a.transcript ?? '').trim() !== '' && typeof a.title === 'string')
    .map((a) => ({
      trainingId,
      createdAt,
      title: String(a.title),
      time: numberOrZero(a.time),
      velocity: numberOrZero(a.velocity),
      fillers: numberOrZero(a.crutches_count),
      missed: numberOrZero(a.missed_keywords_count),
      longestPause: tenths(measured(a.longest_pause)),
      pitchVariation: tenths(measured(a.pitch_variation)),
      ...(offTarget(a) === null ? {} : { targetOff: offTarget(a) }),
    }));
}

/** The latest analysed audio trainings other than `exceptId`, newest first. */
export function pickTrainings(list: readonly Training[], exceptId: number | undefined, depth = HISTORY_DEPTH) {
  return list
    .filter(
      (t) =>
        typeof t.id === 'number' &&
        t.id !== exceptId &&
        t.mode === 'audio' &&
        t.state === 'reviewed' &&
        EVENT_TYPES.has(String(t.type)),
    )
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id))
    .slice(0, depth) as (Training & { id: number })[];
}

export type History = { attempts: Attempt[]; trainings: Training[] };

/** The member's trainings and the answers of the latest analysed ones; empty when they cannot be read. */
export async function loadHistory(exceptId: number | undefined): Promise<History> {
  try {
    const reply = {
      data: (await replyBody(trainingHistory())) as { success?: boolean; interviews?: { data?: Training[] } } | undefined,
    };
    const data = reply.data?.success === true ? reply.data.interviews?.data : [];
    const list = Array.isArray(data) ? data.filter((t): t is Training => !!t && typeof t === 'object') : [];
    const attempts: Attempt[] = [];
    for (const training of pickTrainings(list, exceptId)) {
      const detail = {
        data: (await replyBody(trainingDetail(training.id))) as
          | { success?: boolean; interview?: { questions?: Answer[] } }
          | undefined,
      };
      const questions = detail.data?.success === true ? detail.data.interview?.questions : undefined;
      if (Array.isArray(questions))
        attempts.push(...attemptsOf(training.id, String(training.created_at ?? ''), questions));
    }
    return { attempts, trainings: list };
  } catch (error) {
    logRequestFailure(error, 'earlier attempts');
    return { attempts: [], trainings: [] };
  }
}
