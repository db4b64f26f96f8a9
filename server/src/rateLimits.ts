// Request-rate limits of the sign-in and code endpoints, per client address
// and per account (the address typed, or the user id), so that neither one
// address nor a botnet aimed at one account can guess passwords or codes;
// and of the community writes, per signed-in member.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { isPostgres } from './db';
import { HttpError } from './http';
import { databaseRateStore } from './rateStore';

export type Rule = { max: number; windowMs: number };
export type EndpointLimits = { address: Rule; account: Rule };

const MINUTE = 60_000;

export const LIMITS = {
  login: { address: { max: 20, windowMs: MINUTE }, account: { max: 10, windowMs: 15 * MINUTE } },
  register: { address: { max: 10, windowMs: 15 * MINUTE }, account: { max: 5, windowMs: 15 * MINUTE } },
  // Every accepted request mails a code: at most 5 codes per address typed per hour.
  resetEmail: { address: { max: 10, windowMs: 15 * MINUTE }, account: { max: 5, windowMs: 60 * MINUTE } },
  verifyCode: { address: { max: 30, windowMs: 15 * MINUTE }, account: { max: 10, windowMs: 15 * MINUTE } },
  emailValidate: { address: { max: 30, windowMs: 15 * MINUTE }, account: { max: 10, windowMs: 15 * MINUTE } },
  changePassword: { address: { max: 10, windowMs: 15 * MINUTE }, account: { max: 5, windowMs: 15 * MINUTE } },
} as const satisfies Record<string, EndpointLimits>;

export type LimitName = keyof typeof LIMITS;

export function tooManyMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / MINUTE));
  return `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  // Once for the whole API, so every area's limiters share one store.
  if (app.hasDecorator('createRateLimit')) return;
  // Only the limiters made below apply; nothing else is limited. On PostgreSQL the counters
  // live in the database, shared by every API process; one process on SQLite keeps them in memory.
  await app.register(rateLimit, {
    global: false,
    ...(isPostgres(app.db) ? { store: databaseRateStore(app.db) } : {}),
  });
}

type Checker = ReturnType<FastifyInstance['createRateLimit']>;

function checker(app: FastifyInstance, name: string, kind: string, rule: Rule, key: (req: FastifyRequest) => string) {
  return app.createRateLimit({
    max: Math.max(1, Math.round(rule.max * app.settings.rateLimitScale)),
    timeWindow: rule.windowMs,
    keyGenerator: (req) => `${name}:${kind}:${key(req)}`,
  });
}

/**
 * A preHandler that counts the request against both limits of `name` and
 * answers 429 with a readable `message` when either is used up. `account`
 * reads the account from the (parsed) body; a body without one counts
 * against the address only.
 */
export function limitRequests(
  app: FastifyInstance,
  name: LimitName,
  account: (body: Record<string, unknown>) => string | undefined,
): preHandlerAsyncHookHandler {
  const limits: EndpointLimits = LIMITS[name];
  const byAddress: Checker = checker(app, name, 'address', limits.address, (req) => req.ip);
  const accountOf = (req: FastifyRequest) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
    const value = account(body as Record<string, unknown>);
    return value === undefined || value === '' ? undefined : value.slice(0, 300);
  };
  const byAccount: Checker = checker(app, name, 'account', limits.account, (req) => accountOf(req) ?? '');
  return async (request, reply) => {
    const results = [await byAddress(request)];
    if (accountOf(request) !== undefined) results.push(await byAccount(request));
    for (const result of results) {
      if (!result.isAllowed && result.isExceeded) {
        void reply.header('retry-after', Math.ceil(result.ttl / 1000));
        throw new HttpError(429, tooManyMessage(result.ttl));
      }
    }
  };
}

/** The account key of the bodies that name an e-mail address. */
export function emailAccount(body: Record<string, unknown>): string | undefined {
  return typeof body.email === 'string' ? body.email.trim().toLowerCase() : undefined;
}

// Writes that others see or that cost others attention, per member: enough for
// anyone taking part for real, far below a script's flood.
export const MEMBER_WRITE_LIMITS = {
  posts: { max: 10, windowMs: 60 * MINUTE },
  reviews: { max: 30, windowMs: 60 * MINUTE },
  reports: { max: 20, windowMs: 60 * MINUTE },
  challengeAnswers: { max: 60, windowMs: 60 * MINUTE },
  // Each one runs the slide reader for a second or two.
  slideReads: { max: 30, windowMs: 60 * MINUTE },
} as const satisfies Record<string, Rule>;

export type MemberWrite = keyof typeof MEMBER_WRITE_LIMITS;

const WRITE_NOUNS: Record<MemberWrite, string> = {
  posts: 'posts',
  reviews: 'reviews',
  reports: 'reports',
  challengeAnswers: 'challenge answers',
  slideReads: 'slides read',
};

export function tooManyWritesMessage(write: MemberWrite, retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / MINUTE));
  return `Too many ${WRITE_NOUNS[write]} in a short time. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

const memberCheckers = new WeakMap<FastifyInstance, Map<MemberWrite, preHandlerAsyncHookHandler>>();

/**
 * A preHandler, after `app.authenticate`, that counts the request against the
 * signed-in member's limit for `write` and answers 429 with a readable
 * `message` beyond it. Made once per app and write.
 */
export function limitMemberWrites(app: FastifyInstance, write: MemberWrite): preHandlerAsyncHookHandler {
  const made = memberCheckers.get(app) ?? new Map<MemberWrite, preHandlerAsyncHookHandler>();
  memberCheckers.set(app, made);
  const existing = made.get(write);
  if (existing) return existing;
  const byMember = checker(app, write, 'member', MEMBER_WRITE_LIMITS[write], (req) => String(req.user.id));
  const handler: preHandlerAsyncHookHandler = async (request, reply) => {
    const result = await byMember(request);
    if (!result.isAllowed && result.isExceeded) {
      void reply.header('retry-after', Math.ceil(result.ttl / 1000));
      throw new HttpError(429, tooManyWritesMessage(write, result.ttl));
    }
  };
  made.set(write, handler);
  return handler;
}
