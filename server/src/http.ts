// What every route shares for answering: body validation, refusals, ids, the request's origin.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { UNUSABLE_TEXT } from './memberText';

/** A validation failure as a member reads it: which field, not the validator's words. */
export function invalidBodyMessage(path: readonly PropertyKey[] | undefined, message?: string): string {
  const field = path?.find((part): part is string => typeof part === 'string');
  if (field && message === UNUSABLE_TEXT) return `Please check the ${field.replace(/_/g, ' ')}: it ${UNUSABLE_TEXT}.`;
  return field
    ? `Please check the ${field.replace(/_/g, ' ')} and try again.`
    : 'The request was not complete. Please try again.';
}

/** An error whose status and message reach the client as `{ success: false, message }`. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Validates a request body; a mismatch answers 400 with a readable message. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new HttpError(400, invalidBodyMessage(issue?.path, issue?.message));
}

/** Whole-number ids only; anything else names nothing. */
export function idParam(request: FastifyRequest): number | null {
  const raw = (request.params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** Scheme and host the request came to, for addresses of files this server serves. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
