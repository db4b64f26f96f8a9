// From the words the reader found (with their boxes) to the slide's lines in reading order: bullet marks
// dropped, side-by-side columns read one after the other, the title told apart by its size.

export interface SlideWord {
  text: string;
  block: number;
  par: number;
  line: number;
  left: number;
  top: number;
  width: number;
  height: number;
  conf: number;
}

export interface SlideLine {
  words: string[];
  /** Set on the title's line(s): larger than the rest, at the top. */
  title: boolean;
  /** Blocks the reader found; a new block starts a new paragraph in the text. */
  block: number;
}

/** A bullet as the reader tends to see one: a mark with no letter or digit, or a lone "e"/"o"-like blot. */
function isBulletMark(word: SlideWord, lineHeight: number): boolean {
  if (!/[\p{L}\p{N}]/u.test(word.text)) return true;
  return word.height < lineHeight * 0.5 && word.text.length <= 2 && !/^\d+$/.test(word.text);
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface RawLine {
  block: number;
  height: number;
  top: number;
  segments: SlideWord[][];
}

/** One row as read, cut where a bullet mark or a wide gap (another column) stands. */
function rawLine(row: SlideWord[]): RawLine {
  const height = Math.max(...row.map((w) => w.height));
  const segments: SlideWord[][] = [];
  let current: SlideWord[] = [];
  let lastRight = -Infinity;
  for (const word of [...row].sort((a, b) => a.left - b.left)) {
    const gap = word.left - lastRight;
    if (isBulletMark(word, height)) {
      if (current.length) segments.push(current);
      current = [];
    } else {
      if (current.length && gap > height * 2.5) {
        segments.push(current);
        current = [];
      }
      current.push(word);
    }
    lastRight = word.left + word.width;
  }
  if (current.length) segments.push(current);
  return { block: row[0].block, height, top: Math.min(...row.map((w) => w.top)), segments };
}

export function slideLines(words: SlideWord[]): SlideLine[] {
  const rows = new Map<string, SlideWord[]>();
  for (const word of words) {
    const key = `${word.block}:${word.par}:${word.line}`;
    rows.set(key, [...(rows.get(key) ?? []), word]);
  }
  const raw = [...rows.values()].map(rawLine).filter((l) => l.segments.length > 0);
  const usual = median(raw.map((l) => l.height));
  const lines: SlideLine[] = [];
  let titleOpen = true;
  for (let i = 0; i < raw.length;) {
    const line = raw[i];
    const title: boolean = titleOpen && raw.length > 1 && line.height >= usual * 1.3;
    titleOpen = title;
    // Rows cut in two or more: the columns of a run of such rows are read one after the other.
    if (line.segments.length > 1 && !title) {
      let end = i;
      while (end < raw.length && raw[end].segments.length > 1) end += 1;
      const run = raw.slice(i, end);
      const columns = Math.max(...run.map((l) => l.segments.length));
      for (let c = 0; c < columns; c += 1) {
        for (const row of run) {
          const segment = row.segments[c];
          if (segment) lines.push({ words: segment.map((w) => w.text), title: false, block: row.block });
        }
      }
      i = end;
      continue;
    }
    for (const segment of line.segments) lines.push({ words: segment.map((w) => w.text), title, block: line.block });
    i += 1;
  }
  return lines;
}

/** The slide's text: a line per row or bullet, a blank line between blocks. */
export function slideText(lines: SlideLine[]): string {
  let text = '';
  lines.forEach((line, i) => {
    if (i > 0) text += line.block !== lines[i - 1].block ? '\n\n' : '\n';
    text += line.words.join(' ');
  });
  return text;
}
