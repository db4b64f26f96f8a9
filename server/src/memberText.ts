// One rule for text that members send, used by every body schema: nothing
// that changes how other text is shown (control characters, direction
// overrides in names) and nothing that cannot be stored as sent (lone
// surrogates). Emoji and right-to-left scripts are ordinary text here.
import { z } from 'zod';

/** The message of a text the rule refuses; parseBody puts the field's name in front. */
export const UNUSABLE_TEXT = 'contains characters that cannot be used';

// Lone halves of a surrogate pair: SQLite would store them as replacement characters.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// C0 and C1 controls (NUL, escape sequences...) and the line and paragraph separators.
const LINE_CONTROLS = /[\p{Cc}\u2028\u2029]/u;
// The same, keeping line breaks and tabs, which long texts use.
const TEXT_CONTROLS = /[^\P{Cc}\t\n\r]/u;
// Marks, embeddings, overrides and isolates that reorder what follows them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// What takes no room on screen: spaces, zero-width and other ignorable characters, the blank braille cell.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export type TextKind = 'line' | 'long';

/** Whether the text may be stored: one line (names, usernames, titles) or a long text (comments, details). */
export function isUsableText(text: string, kind: TextKind): boolean {
  if (LONE_SURROGATE.test(text)) return false;
  if (kind === 'long') return !TEXT_CONTROLS.test(text);
  return !LINE_CONTROLS.test(text) && !BIDI_CONTROLS.test(text);
}

/** Whether anything of the text would show: a name of zero-width spaces is as empty as no name. */
export function showsSomething(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

// The usual address syntax (the one browsers check in an e-mail field), with a dot in the domain.
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = new RegExp(`^[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})+$`);

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

const rule = (kind: TextKind) => (text: string) => isUsableText(text, kind);

/** A one-line text from a member: a name, a username, a title, a country. */
export function lineText(max: number) {
  return z.string().max(max).refine(rule('line'), { message: UNUSABLE_TEXT });
}

/** A name that must show something once trimmed (a post's or a training's name). */
export function nameText(max: number) {
  return lineText(max).trim().refine(showsSomething);
}

/** A long text from a member: a comment, a question's details, key points. */
export function longText(max: number) {
  return z.string().max(max).refine(rule('long'), { message: UNUSABLE_TEXT });
}
