// Slides drawn at test and bench time (SVG, rendered to PNG by Debian's rsvg-convert), each with the words
// it shows: two layouts (title with bullets, two columns), two fonts at a few sizes, and one picture with
// shapes only. Nothing here is committed as a picture.
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface SlideDef {
  name: string;
  layout: 'bullets' | 'columns' | 'blank';
  font: string;
  /** Title size in pixels; bullets are a little over half of it. */
  size: number;
  title: string;
  /** One list, or two for the two-column layout. */
  bullets: string[][];
  /** Terms a reader should suggest, in slide order (a subset is enough). */
  terms: string[];
  background: string;
  ink: string;
}

const SANS = 'DejaVu Sans';
const SERIF = 'Liberation Serif';

export const SLIDES: SlideDef[] = [
  {
    name: 'results-bullets',
    layout: 'bullets',
    font: SANS,
    size: 56,
    title: 'Quarterly Results',
    bullets: [['Revenue grew 40% in 2026', 'Customer churn fell to 3.5%', 'Opened offices in Lisbon and Oslo']],
    terms: ['Quarterly', 'Results', 'Revenue', '40%', '2026', 'Customer churn', '3.5%', 'Lisbon', 'Oslo'],
    background: '#ffffff',
    ink: '#1a1a1a',
  },
  {
    name: 'roadmap-serif',
    layout: 'bullets',
    font: SERIF,
    size: 64,
    title: 'Product Roadmap',
    bullets: [
      ['Launch the mobile app in March', 'Reach 250 thousand users', 'Cut load time to 120 ms', 'Hire 12 engineers'],
    ],
    terms: ['Product', 'Roadmap', 'mobile app', 'March', '250 thousand users', '120 ms', '12 engineers'],
    background: '#f4f1ea',
    ink: '#202040',
  },
  {
    name: 'compare-columns',
    layout: 'columns',
    font: SANS,
    size: 52,
    title: 'Cloud versus On Premises',
    bullets: [
      ['Pay per use', 'Scales in minutes', 'Uptime 99.9%'],
      ['Fixed hardware cost', 'Full data control', 'Setup takes 6 weeks'],
    ],
    terms: ['Cloud', 'Premises', 'Pay', 'Scales', '99.9%', 'Fixed hardware cost', 'Full data control', '6 weeks'],
    background: '#ffffff',
    ink: '#000000',
  },
  {
    name: 'safety-columns-dark',
    layout: 'columns',
    font: SERIF,
    size: 60,
    title: 'Safety Training',
    bullets: [
      ['Fire exits on every floor', 'Alarm test every Friday'],
      ['First aid kits in kitchens', 'Report incidents within 24 hours'],
    ],
    terms: ['Safety', 'Training', 'Fire exits', 'Alarm test', 'Friday', 'First aid kits', '24 hours'],
    background: '#10243e',
    ink: '#f5f5f5',
  },
  {
    name: 'shapes-only',
    layout: 'blank',
    font: SANS,
    size: 56,
    title: '',
    bullets: [],
    terms: [],
    background: '#eef3f8',
    ink: '#3366aa',
  },
];

export const SLIDE_WIDTH = 1280;
export const SLIDE_HEIGHT = 720;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface TextLine {
  text: string;
  x: number;
  /** Baseline. */
  y: number;
  size: number;
  /** Room to the right of x (the column's width). */
  width: number;
  bold: boolean;
}

/** Where each line of text stands on the slide, in reading order (title, then each column). */
export function slideTextLines(def: SlideDef): TextLine[] {
  if (def.layout === 'blank') return [];
  const lines: TextLine[] = [{ text: def.title, x: 80, y: 70 + def.size, size: def.size, width: 1140, bold: true }];
  const bulletSize = Math.round(def.size * 0.6);
  const columnWidth = def.layout === 'columns' ? 580 : 1120;
  def.bullets.forEach((column, c) => {
    column.forEach((line, i) => {
      const y = 110 + def.size + 60 + (i + 1) * bulletSize * 1.9;
      lines.push({
        text: `• ${line}`,
        x: 100 + c * columnWidth,
        y,
        size: bulletSize,
        width: columnWidth - 20,
        bold: false,
      });
    });
  });
  return lines;
}

export function slideSvg(def: SlideDef): string {
  const parts = [`<rect width="100%" height="100%" fill="${def.background}"/>`];
  if (def.layout === 'blank') {
    parts.push(
      `<circle cx="360" cy="360" r="180" fill="${def.ink}"/>`,
      `<rect x="700" y="200" width="380" height="320" rx="24" fill="#e0a030"/>`,
      `<path d="M 80 660 L 1200 600" stroke="#888" stroke-width="8"/>`,
    );
  }
  for (const line of slideTextLines(def)) {
    parts.push(
      `<text x="${line.x}" y="${line.y}" font-family="${def.font}" font-size="${line.size}" font-weight="${line.bold ? 'bold' : 'normal'}" fill="${def.ink}">${escapeXml(line.text)}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SLIDE_WIDTH}" height="${SLIDE_HEIGHT}">${parts.join('')}</svg>`;
}

/** The words a slide shows, as written, in reading order (title, then each column's bullets). */
export function slideWords(def: SlideDef): string[] {
  return [def.title, ...def.bullets.flat()].join(' ').split(/\s+/).filter(Boolean);
}

/** Renders the slide as a PNG into `dir`, `zoom` times 1280x720; returns the file. */
export async function renderSlide(def: SlideDef, dir: string, zoom = 1): Promise<string> {
  const name = zoom === 1 ? def.name : `${def.name}@${zoom}`;
  const svg = path.join(dir, `${name}.svg`);
  const png = path.join(dir, `${name}.png`);
  writeFileSync(svg, slideSvg(def));
  await run('rsvg-convert', ['--format', 'png', '--zoom', String(zoom), '--output', png, svg], { timeout: 30_000 });
  return png;
}
