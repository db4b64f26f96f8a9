// Older versions of the app kept each thing under a loose key of its own. At
// load those keys are read once, moved into the state and removed; a later
// shape change adds a step to UPGRADES.
import { describeFailure, log } from '../../ground/log';

/** The loose keys of the first versions, by the part of the state each became. */
export const LOOSE_KEYS = {
  user: 'user',
  eventType: 'evaluation_type',
  recordType: 'record_type',
  entries: 'interview_questions',
  record: 'interview',
  results: 'results',
  resultsQuestions: 'results_questions',
  unsent: 'unsent_training',
  drafts: 'drafts',
  challengesLastShow: 'challenges_last_show',
} as const;
/** Each member's kept feed page sat under this prefix and their id. */
export const LOOSE_FEED_PREFIX = 'community_feed:';

export function isLooseKey(key: string): boolean {
  return key.startsWith(LOOSE_FEED_PREFIX) || (Object.values(LOOSE_KEYS) as string[]).includes(key);
}

function json(key: string, text: string | number | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    log.warn(`kept state: the old ${key} is unreadable`, describeFailure(error));
    return undefined;
  }
}

const text = (value: string | number | undefined) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The state as the loose keys held it (still to be checked by the schema),
 * laid over `current`: a loose key is only ever written by an older app, so it
 * is the newer value.
 */
export function fromLooseKeys(loose: Record<string, string | number>, current: Record<string, unknown>): unknown {
  const state: Record<string, unknown> = { ...current };
  const training: Record<string, unknown> = { ...(current.training as Record<string, unknown> | undefined) };
  const set = (target: Record<string, unknown>, part: string, value: unknown) => {
    if (value !== undefined) target[part] = value;
  };
  set(state, 'user', json('user', loose[LOOSE_KEYS.user]));
  set(training, 'eventType', text(loose[LOOSE_KEYS.eventType]));
  set(training, 'recordType', text(loose[LOOSE_KEYS.recordType]));
  for (const part of ['entries', 'record', 'results', 'resultsQuestions'] as const) {
    set(training, part, json(LOOSE_KEYS[part], loose[LOOSE_KEYS[part]]));
  }
  state.training = training;
  set(state, 'unsent', json('unsent training', loose[LOOSE_KEYS.unsent]));
  const drafts = json('drafts', loose[LOOSE_KEYS.drafts]);
  if (drafts !== undefined) state.drafts = { ...(current.drafts as object | undefined), ...keptTrainingsMoved(drafts) };
  const shown = Number(loose[LOOSE_KEYS.challengesLastShow]);
  if (loose[LOOSE_KEYS.challengesLastShow] !== undefined && Number.isFinite(shown)) state.challengesLastShow = shown;
  const feeds: Record<string, unknown> = { ...(current.feeds as object | undefined) };
  for (const [key, value] of Object.entries(loose)) {
    if (key.startsWith(LOOSE_FEED_PREFIX)) set(feeds, key.slice(LOOSE_FEED_PREFIX.length), json('feed', value));
  }
  state.feeds = feeds;
  return state;
}

/**
 * A training kept through a forced sign-out was held as the loose keys' texts;
 * it becomes the parts of the state they stand for, so its member still gets it back.
 */
function keptTrainingsMoved(book: unknown): Record<string, unknown> {
  if (!book || typeof book !== 'object' || Array.isArray(book)) return {};
  const moved: Record<string, unknown> = {};
  for (const [member, drafts] of Object.entries(book as Record<string, unknown>)) {
    const entry = (drafts as Record<string, { savedAt?: unknown; value?: unknown }> | null)?.training;
    const value = entry?.value as { unsent?: unknown; keys?: Record<string, string | number> } | undefined;
    if (!value || typeof value.unsent !== 'string' || !value.keys || typeof value.keys !== 'object') {
      moved[member] = drafts;
      continue;
    }
    const { training } = fromLooseKeys(value.keys, {}) as { training: Record<string, unknown> };
    moved[member] = {
      ...(drafts as object),
      training: { savedAt: entry!.savedAt, value: { unsent: json('kept training', value.unsent), training } },
    };
  }
  return moved;
}

/** Steps from one stored version to the next, by the version they start from. */
const UPGRADES: Record<number, (state: Record<string, unknown>) => Record<string, unknown>> = {};

/** Brings a stored state of any known version to `target`; what is left for the schema to check. */
export function upgrade(stored: Record<string, unknown>, target: number): Record<string, unknown> {
  let state = stored;
  let version = typeof state.version === 'number' ? state.version : target;
  while (version < target && UPGRADES[version]) {
    state = UPGRADES[version](state);
    version += 1;
  }
  return { ...state, version: target };
}
