// A question's slide terms: sent with its answer, stored with it, and after the analysis the ones the
// answer did not say. A question without a slide has none of these fields.
import { z } from 'zod';

import type { SlideTermsRow } from '../db/slideColumns';
import { lineText } from '../memberText';
import { missedSlideTerms } from './keyPoints';

/** The slide's terms as the app sends them: short one-line texts, a handful of them. */
export const SlideTerms = z
  .array(lineText(200).trim().pipe(z.string().min(1)))
  .max(50)
  .transform((terms) => [...new Set(terms)]);

const json = (list: string[] | null) => (list === null ? null : JSON.stringify(list));

/**
 * Column values of an answer with `terms`: the terms, and once analysed those unsaid. An answer that was
 * not analysed keeps missed_slide_terms null: nothing unjudged is shown as missed.
 */
export function slideTermColumns(
  terms: readonly string[] | undefined,
  result: { analysed: boolean; transcript: string },
): Required<SlideTermsRow> {
  if (!terms || terms.length === 0) return { slide_terms: null, missed_slide_terms: null };
  return {
    slide_terms: json([...terms]),
    missed_slide_terms: result.analysed ? json(missedSlideTerms(terms, result.transcript)) : null,
  };
}

function list(text: string | null | undefined): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** The reply's fields: each only when there is one to give. */
export function serializeSlideTerms(row: SlideTermsRow): { slide_terms?: string[]; missed_slide_terms?: string[] } {
  const terms = list(row.slide_terms);
  if (!terms) return {};
  const missed = list(row.missed_slide_terms);
  return { slide_terms: terms, ...(missed ? { missed_slide_terms: missed } : {}) };
}
