// Pieces every area's replies share. This folder imports nothing but zod, so
// the app and the backend can both stand on it.
import { z } from 'zod';

/** A whole-number id as the server stores it; older rows may carry it as decimal text. */
export const Id = z.union([z.number().int(), z.string().regex(/^\d+$/)]);

/** A figure that may arrive as a numeric text (averages, paces). */
export const NumberOrText = z.union([z.number(), z.string()]);

/** `success` and the server's `message` beside the payload; a refusal has `success: false`. */
// `message` is the server's text; the app shows it only when it is plain text (readableMessage), so a
// success whose message is something else is still a success.
export const Outcome = z.object({ success: z.boolean(), message: z.unknown().optional() });

/** A page of a list: `has_more` is false on the last page. */
export const Paging = z.object({ has_more: z.boolean().optional() });

/** `{ success, message, data }` with `data` of the given form. */
export function envelope<T extends z.ZodType>(data: T) {
  return Outcome.extend({ data });
}

/** A list reply whose rows may be paged. */
export function pagedList<T extends z.ZodType>(row: T) {
  return Outcome.extend({ data: z.array(row), has_more: z.boolean().optional() });
}

/** A reply that says only whether it was done. */
export const Done = Outcome;
