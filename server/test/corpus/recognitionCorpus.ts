// The recognition bench's corpus: the clips of speechCorpus.ts (flite voices
// with held fillers, espeak-ng, LibriVox read speech) and, made when needed into
// a work folder, natural piper voices with hesitations spliced in at known
// times, clean answers that use "like", "so", "you know", "actually" and
// "I mean" as ordinary words, answers with long pauses for pace, and a few
// sentences in each other language the app offers. Never written into the repo.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECOGNIZER_RATE, resample, wavSamples } from '../../src/analysis/audio';
import { buildWav } from '../../src/analysis/wav';
import { ANSWERS, speechCorpus, type CorpusClip } from './speechCorpus';

/**
 * A clip as the bench reads it. `recognitionCorpus` fills `lang` and `voice` for each one, while
 * `speech` and the inherited `fillerTimes` are present only when the builder of that clip measured
 * them.
 */
export interface BenchClip extends CorpusClip {
  /** Language code as the app sends it. */
  lang: string;
  /** The voice that spoke it. */
  voice: string;
  /** Where speech starts and ends (seconds), for the true pace, when known. */
  speech?: { start: number; end: number; pauses: number };
}

/**
 * One sentence with its key points. The whole object is spread into a clip, so these field names
 * must stay equal to those of `CorpusClip`. `text` goes to the synthesiser as written, and for
 * piper it is also part of the cache key of the spoken piece.
 */
interface Answer {
  text: string;
  said: string;
  notSaid: string;
}

// Spliced fillers, written as words of their own: speechCorpus.ts's eight answers.
const FILLER_ANSWERS = ANSWERS;

/** No filler at all: the words that can be fillers are ordinary words here. */
export const CLEAN_ANSWERS: Answer[] = [
  {
    text: 'I like how your team listens to every customer.',
    said: 'team listens, customer',
    notSaid: 'budget, deadline',
  },
  {
    text: 'I would like to help new colleagues settle in quickly.',
    said: 'help, colleagues',
    notSaid: 'salary, travel',
  },
  {
    text: 'We rotate the chair so that everyone gets a turn to speak.',
    said: 'rotate chair, everyone, turn',
    notSaid: 'report, office',
  },
  {
    text: 'It looks like rain, so we moved the launch event indoors.',
    said: 'launch event, indoors',
    notSaid: 'customers, contract',
  },
  {
    text: 'There was so much work that we hired two more testers.',
    said: 'work, hired, two testers',
    notSaid: 'marketing, design',
  },
  {
    text: 'Do you know the way our billing works? I wrote most of it.',
    said: 'billing, wrote',
    notSaid: 'parking, lunch',
  },
  { text: 'What I mean is that quality matters more than speed.', said: 'quality, speed', notSaid: 'price, hiring' },
  {
    text: 'I actually finished the migration a week early.',
    said: 'finished migration, week early',
    notSaid: 'budget, training',
  },
  {
    text: 'I like working with data, and I like explaining it to people.',
    said: 'data, explaining, people',
    notSaid: 'servers, sales',
  },
  {
    text: 'You know the product better than anyone, so I asked you first.',
    said: 'product, asked',
    notSaid: 'security, contract',
  },
  {
    text: 'We planned the sprint so carefully that nothing slipped.',
    said: 'planned sprint, carefully',
    notSaid: 'hiring, cloud',
  },
  {
    text: 'I actually enjoy writing documentation for other teams.',
    said: 'documentation, teams',
    notSaid: 'finance, mobile',
  },
  {
    text: 'Our app feels like a game, which keeps students motivated.',
    said: 'app, game, students motivated',
    notSaid: 'price, servers',
  },
  {
    text: 'If you know the answer, say it clearly and briefly.',
    said: 'answer, clearly, briefly',
    notSaid: 'budget, travel',
  },
  {
    text: 'I mean to finish the certificate by the end of the year.',
    said: 'finish certificate, end, year',
    notSaid: 'manager, sales',
  },
  {
    text: 'The results were so good that the client signed again.',
    said: 'results, client signed',
    notSaid: 'deadline, marketing',
  },
  {
    text: 'People like clear goals and honest feedback.',
    said: 'clear goals, honest feedback',
    notSaid: 'salary, office',
  },
  {
    text: 'We actually saved forty hours a month with the new tool.',
    said: 'saved 40 hours, tool',
    notSaid: 'customers, design',
  },
  {
    text: 'I explained what I mean by quality in the first meeting.',
    said: 'explained, quality, first meeting',
    notSaid: 'budget, cloud',
  },
  {
    text: 'She asked whether I would like to lead the project, and I said yes.',
    said: 'lead project',
    notSaid: 'salary, travel',
  },
  { text: 'Tell me what you know about our customers in Spain.', said: 'customers, Spain', notSaid: 'servers, hiring' },
  {
    text: 'I studied hard so I could pass the exam in June.',
    said: 'studied, pass exam, June',
    notSaid: 'manager, budget',
  },
];

/** Said in parts, with long silences between them and around them. */
const PAUSED_ANSWERS: { parts: string[]; said: string; notSaid: string }[] = [
  {
    parts: [
      'My first job was in a small bakery in Leeds.',
      'I learned to plan my day around the ovens and the customers.',
      'That taught me to stay calm when everything happens at once.',
    ],
    said: 'bakery, Leeds, plan, customers, calm',
    notSaid: 'software, budget',
  },
  {
    parts: [
      'The hardest decision I made was to stop a project we loved.',
      'The numbers were clear, and the team agreed in the end.',
      'We moved the money to the product our users asked for.',
    ],
    said: 'decision, stop project, team agreed, users',
    notSaid: 'holiday, hiring',
  },
];
/**
 * Seconds of silence before the first part. It doubles as the reported start of speech, so the two
 * cannot drift apart.
 */
const LEADING_SILENCE = 1.5;
const TRAILING_SILENCE = 2;
/**
 * Silence after the first part and after the second. The builder cycles through this list when it
 * inserts gaps but sums a plain slice of it, so the reported total holds only while the list has
 * at least one entry per gap: three parts need two, 3 + 2.5 = 5.5 s.
 */
const PAUSE_SECONDS = [3, 2.5];

/** A few answers in each other language the app offers, with their key points. */
export const LANGUAGE_ANSWERS: Record<string, Answer[]> = {
  es_ES: [
    {
      text: 'Tengo cinco años de experiencia en ventas y dirijo un equipo pequeño.',
      said: 'experiencia, ventas, equipo',
      notSaid: 'presupuesto, viajes',
    },
    {
      text: 'Mi mayor fortaleza es escuchar a los clientes antes de proponer una solución.',
      said: 'clientes, solución',
      notSaid: 'salario, oficina',
    },
    {
      text: 'El año pasado terminamos el proyecto dos semanas antes de la fecha límite.',
      said: 'proyecto, semanas',
      notSaid: 'contrato, precio',
    },
    {
      text: 'Quiero aprender a hablar en público con más confianza.',
      said: 'aprender, público, confianza',
      notSaid: 'equipo, oficina',
    },
  ],
  fr_FR: [
    {
      text: "J'ai cinq ans d'expérience dans la vente et je dirige une petite équipe.",
      said: 'expérience, vente, équipe',
      notSaid: 'budget, voyages',
    },
    {
      text: "Ma plus grande force est d'écouter les clients avant de proposer une solution.",
      said: 'clients, solution',
      notSaid: 'salaire, bureau',
    },
    {
      text: "L'année dernière, nous avons terminé le projet deux semaines en avance.",
      said: 'projet, semaines',
      notSaid: 'contrat, prix',
    },
    {
      text: 'Je veux apprendre à parler en public avec plus de confiance.',
      said: 'apprendre, public, confiance',
      notSaid: 'équipe, bureau',
    },
  ],
  de_DE: [
    {
      text: 'Ich habe fünf Jahre Erfahrung im Verkauf und leite ein kleines Team.',
      said: 'Erfahrung, Verkauf, Team',
      notSaid: 'Budget, Reisen',
    },
    {
      text: 'Meine größte Stärke ist, den Kunden zuzuhören, bevor ich eine Lösung vorschlage.',
      said: 'Kunden, Lösung',
      notSaid: 'Gehalt, Büro',
    },
    {
      text: 'Letztes Jahr haben wir das Projekt zwei Wochen vor der Frist abgeschlossen.',
      said: 'Projekt, Wochen, Frist',
      notSaid: 'Vertrag, Preis',
    },
    {
      text: 'Ich möchte lernen, mit mehr Selbstvertrauen vor Publikum zu sprechen.',
      said: 'lernen, Selbstvertrauen, Publikum',
      notSaid: 'Team, Büro',
    },
  ],
  it_IT: [
    {
      text: 'Ho cinque anni di esperienza nelle vendite e guido una piccola squadra.',
      said: 'esperienza, vendite, squadra',
      notSaid: 'budget, viaggi',
    },
    {
      text: 'Il mio punto di forza è ascoltare i clienti prima di proporre una soluzione.',
      said: 'clienti, soluzione',
      notSaid: 'stipendio, ufficio',
    },
    {
      text: "L'anno scorso abbiamo finito il progetto due settimane prima della scadenza.",
      said: 'progetto, settimane, scadenza',
      notSaid: 'contratto, prezzo',
    },
    {
      text: 'Voglio imparare a parlare in pubblico con più sicurezza.',
      said: 'imparare, pubblico, sicurezza',
      notSaid: 'squadra, ufficio',
    },
  ],
  pt_BR: [
    {
      text: 'Tenho cinco anos de experiência em vendas e lidero uma equipe pequena.',
      said: 'experiência, vendas, equipe',
      notSaid: 'orçamento, viagens',
    },
    {
      text: 'Minha maior força é ouvir os clientes antes de propor uma solução.',
      said: 'clientes, solução',
      notSaid: 'salário, escritório',
    },
    {
      text: 'No ano passado, terminamos o projeto duas semanas antes do prazo.',
      said: 'projeto, semanas, prazo',
      notSaid: 'contrato, preço',
    },
    {
      text: 'Quero aprender a falar em público com mais confiança.',
      said: 'aprender, público, confiança',
      notSaid: 'equipe, escritório',
    },
  ],
  en_GB: [
    {
      text: 'I have five years of experience in sales and I lead a small team.',
      said: 'experience, sales, team',
      notSaid: 'budget, travel',
    },
    {
      text: 'My greatest strength is listening to customers before I propose a solution.',
      said: 'customers, solution',
      notSaid: 'salary, office',
    },
    {
      text: 'Last year we finished the project two weeks ahead of the deadline.',
      said: 'project, weeks, deadline',
      notSaid: 'contract, price',
    },
    {
      text: 'I want to learn to speak in public with more confidence.',
      said: 'learn, public, confidence',
      notSaid: 'team, office',
    },
  ],
};

// Piper voices on the hub (rhasspy/piper-voices); other languages had none here, so espeak-ng speaks them.
export const PIPER_VOICES: Record<string, string> = {
  'en_US-ljspeech-medium': 'en/en_US/ljspeech/medium/en_US-ljspeech-medium',
  'en_US-john-medium': 'en/en_US/john/medium/en_US-john-medium',
  'en_GB-cori-high': 'en/en_GB/cori/high/en_GB-cori-high',
};
/**
 * The order of the keys matters: the sets below pick a voice by index, and the voice name is part
 * of the clip id. The paused answers take only the first two entries, which are the en_US voices.
 */
const PIPER_ENGLISH = Object.keys(PIPER_VOICES);
/**
 * Maps the app's language codes to espeak-ng voice names. Each key must also exist in
 * `LANGUAGE_ANSWERS`, which is indexed with it without a check. en_GB is left to a piper voice.
 */
const ESPEAK_LANGUAGE: Record<string, string> = {
  es_ES: 'es',
  fr_FR: 'fr-fr',
  de_DE: 'de',
  it_IT: 'it',
  pt_BR: 'pt-br',
};
const CLEAN_FLITE_VOICE = 'slt';
/**
 * Part of the file name of every clip planned in this module, and so of its JSON sidecar. Raise it
 * when a change to the building steps should replace clips already in the work folder. Piper
 * pieces do not carry it and are reused; the clips from `speechCorpus` have a version of their
 * own.
 */
const VERSION = 1;

export interface RecognitionCorpusOptions {
  workDir: string;
  /** Python for the speech helpers (huggingface_hub), and piper's own environment. */
  hubPython: string;
  /**
   * Folder of the virtual environment; it is created and given piper-tts when `bin/piper` is not
   * in it.
   */
  piperVenv: string;
  /**
   * Run with that environment's Python and one argument, the path of a JSON list of `PiperJob`. It
   * has to write each job's `out` file, because the builders read those files right afterwards.
   */
  piperScript: string;
  /**
   * Called when piper's set-up fails. A failure while clips are being spoken or built is thrown to
   * the caller instead.
   */
  warn: (message: string) => void;
}

/**
 * Runs a program to its end and returns its standard output; a non-zero exit throws. No shell is
 * involved, so apostrophes and question marks in the answers reach the program unchanged. Up to 64
 * MiB of output is accepted.
 */
function run(command: string, args: string[]): string {
  return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 }).toString('utf8');
}

/**
 * Brings each recording to the one rate used here, whatever the synthesiser wrote. Joining pieces
 * and turning sample counts into seconds both depend on that.
 */
function samplesOf(file: string): Int16Array {
  const decoded = wavSamples(readFileSync(file));
  return resample(decoded.samples, decoded.sampleRate, RECOGNIZER_RATE);
}

// Piper and espeak leave silence around what they say; splices need the speech alone.
function trimmed(samples: Int16Array): Int16Array {
  // Amplitude on the 16-bit scale, a little under 2% of full range. Anything below it at either
  // end counts as silence; quiet stretches inside the speech are kept.
  const level = 600;
  let from = 0;
  let to = samples.length;
  while (from < to && Math.abs(samples[from]) < level) from += 1;
  while (to > from && Math.abs(samples[to - 1]) < level) to -= 1;
  // Keeps 30 ms on each side so that soft onsets and endings are not cut off. At 16 kHz that is
  // 480 samples: with the first loud sample at 3200 and the last at 12799, the result covers 2720
  // up to 13280.
  const margin = Math.round(0.03 * RECOGNIZER_RATE);
  // The clamps keep the margin inside the recording. This is a view on the same buffer, not a
  // copy; `joined` does the copying. If nothing reaches the level, both ends stop at the end of
  // the recording and only its last 30 ms come back.
  return samples.subarray(Math.max(0, from - margin), Math.min(samples.length, to + margin));
}

/**
 * A new typed array is already filled with zeros. The rounding matters: code that counts positions
 * must round the same way to stay in step with the samples.
 */
const silence = (seconds: number) => new Int16Array(Math.round(seconds * RECOGNIZER_RATE));

/**
 * Copies the parts end to end into one new array, sized beforehand because typed arrays cannot
 * grow. An empty list gives an empty array.
 */
function joined(parts: Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Piper's environment and voices, made once; null (with a warning) when they cannot be had. */
function piperReady(options: RecognitionCorpusOptions): string | null {
  const python = path.join(options.piperVenv, 'bin/python');
  try {
    // Tests for the piper program rather than the folder, so an environment whose install failed
    // halfway is tried again on the next run.
    if (!existsSync(path.join(options.piperVenv, 'bin/piper'))) {
      run('python3', ['-m', 'venv', options.piperVenv]);
      run(path.join(options.piperVenv, 'bin/pip'), ['install', '-q', 'piper-tts']);
    }
    const voices = path.join(options.workDir, 'piper-voices');
    // Only the `.onnx` file is looked for. That is enough because the script below fetches
    // `.onnx.json` first, so a model that is present had its settings downloaded before it.
    const missing = Object.values(PIPER_VOICES).filter((stem) => !existsSync(path.join(voices, `${stem}.onnx`)));
    if (missing.length) {
      // With `-c`, `sys.argv[1]` is the target folder and the stems follow from index 2.
      // `local_dir` keeps the hub's folder structure, which is why the same stem finds the file
      // here and in `voiceFile`.
      const script = `import sys\nfrom huggingface_hub import hf_hub_download\nfor stem in sys.argv[2:]:\n    for ext in ('.onnx.json', '.onnx'):\n        hf_hub_download(repo_id='rhasspy/piper-voices', filename=stem + ext, local_dir=sys.argv[1])\n`;
      run(options.hubPython, ['-c', script, voices, ...missing]);
    }
    return python;
  } catch (error) {
    // Piper is optional: the caller goes on with the other sets. The error text is shortened
    // because it can contain the whole command and its output.
    options.warn(`piper voices unavailable, their sets are left out: ${String(error).slice(0, 300)}`);
    return null;
  }
}

/**
 * One entry of the JSON list handed to the piper script, so the field names are a contract with
 * it. `voice` is the path of a model file here, not a voice name. An undefined `length_scale`
 * disappears when the list is written.
 */
interface PiperJob {
  voice: string;
  text: string;
  out: string;
  length_scale?: number;
}

/**
 * Works in three stages: it collects plans and the piper pieces they need, speaks the absent
 * pieces in one batch, then builds the clips that are not on disk. The order is essential, since a
 * plan's `build` reads pieces that do not exist while plans are collected. The result lists the
 * `speechCorpus` clips first, then the plans in the order they were added.
 */
export function recognitionCorpus(options: RecognitionCorpusOptions): BenchClip[] {
  const dir = path.join(options.workDir, 'recognition');
  mkdirSync(dir, { recursive: true });
  // Ids from `speechCorpus` have the form set-voice-number, so `flite-slt-1` gives the voice
  // `slt`. LibriVox ids come from the transcription and get a fixed name.
  const clips: BenchClip[] = speechCorpus(path.join(options.workDir, 'speech')).map((c) => ({
    ...c,
    lang: 'en_US',
    voice: c.set === 'librivox' ? 'librivox' : c.id.split('-')[1],
  }));
  // Writes under a temporary name and then renames. A clip counts as done as soon as its file
  // exists, so an interrupted write must not leave a partial file under the final name.
  const write = (file: string, samples: Int16Array) => {
    writeFileSync(`${file}.part`, buildWav(samples, RECOGNIZER_RATE));
    renameSync(`${file}.part`, file);
  };

  // Piper pieces are spoken in one batch, each voice loaded once.
  const python = piperReady(options);
  const voiceFile = (voice: string) => path.join(options.workDir, 'piper-voices', `${PIPER_VOICES[voice]}.onnx`);
  const jobs: PiperJob[] = [];
  // Books a sentence to be spoken and returns the path where it will be, before the file exists.
  // The name depends on voice, speed and text, so an edited sentence gets a new file and an
  // unchanged one is reused. Repeats share a job: "Um." occurs in several answers but is spoken
  // once per voice.
  const piece = (voice: string, text: string, lengthScale?: number): string => {
    const key = `${voice}|${lengthScale ?? 1}|${text}`;
    const out = path.join(dir, 'pieces', `${voice}-${hash(key)}.wav`);
    if (!jobs.some((j) => j.out === out)) jobs.push({ voice: voiceFile(voice), text, out, length_scale: lengthScale });
    return out;
  };
  // The capture group makes `split` keep the fillers, which puts them at the odd indexes. The
  // comma after a filler is dropped with it. "Um, the biggest risk" becomes "", "Um" and " the
  // biggest risk".
  const FILLER = /\b(um|uh|er)\b,?/i;
  // A clip and the way to make it. `build` runs only when the clip's file is absent; it returns
  // bare samples, or samples with measured fields to merge into the clip.
  type Plan = { clip: BenchClip; build: () => Int16Array | { samples: Int16Array; extra: Partial<BenchClip> } };
  const plans: Plan[] = [];
  const fileFor = (id: string) => path.join(dir, `${id}.v${VERSION}.wav`);

  if (python) {
    for (const voice of PIPER_ENGLISH) {
      FILLER_ANSWERS.forEach((answer, i) => {
        // Text between fillers, each piece said alone; the fillers held a little ("Um." slowed).
        const parts = answer.text.split(FILLER).map((s) => s.trim());
        // Odd entries are fillers. Each is rewritten as a short sentence, so "um" and "Um" both
        // become "Um." and share one piece. An empty entry, as when an answer opens with a filler,
        // gets no file and is skipped by the builder.
        const pieces = parts.map((p, k) =>
          k % 2 === 1
            ? { filler: true, file: piece(voice, `${p[0].toUpperCase()}${p.slice(1).toLowerCase()}.`, 1.4) }
            : { filler: false, file: p ? piece(voice, p) : '' },
        );
        const id = `piper-${voice}-${i + 1}`;
        plans.push({
          clip: { id, set: 'piper', file: fileFor(id), lang: 'en_US', voice, ...answer },
          build: () => {
            const out: Int16Array[] = [silence(0.3)];
            const times: { start: number; end: number }[] = [];
            // Position in samples, kept equal to the total length of `out`. Every push below must
            // therefore be matched by an addition here, or the later filler times shift.
            let at = out[0].length;
            for (const p of pieces) {
              if (!p.file) continue;
              const s = trimmed(samplesOf(p.file));
              if (p.filler) {
                out.push(silence(0.15));
                at += Math.round(0.15 * RECOGNIZER_RATE);
                // Times are taken after the 0.15 s gap. For an answer that opens with a filler,
                // the start is 0.3 + 0.15 = 0.45 s; a piece of 0.5 s then ends at 0.95 s. The
                // margin that `trimmed` leaves is included.
                times.push({ start: at / RECOGNIZER_RATE, end: (at + s.length) / RECOGNIZER_RATE });
                out.push(s, silence(0.2));
                at += s.length + Math.round(0.2 * RECOGNIZER_RATE);
              } else {
                out.push(s);
                at += s.length;
              }
            }
            out.push(silence(0.3));
            return { samples: joined(out), extra: { fillerTimes: times } };
          },
        });
      });
    }
    CLEAN_ANSWERS.forEach((answer, i) => {
      // Deals the sentences out to the three voices in turn, so each is spoken by one piper voice
      // only. The 22 sentences split into 8, 7 and 7.
      const voice = PIPER_ENGLISH[i % PIPER_ENGLISH.length];
      const file = piece(voice, answer.text);
      const id = `clean-${voice}-${i + 1}`;
      plans.push({
        clip: { id, set: 'clean-piper', file: fileFor(id), lang: 'en_US', voice, ...answer },
        build: () => joined([silence(0.3), trimmed(samplesOf(file)), silence(0.3)]),
      });
    });
    PAUSED_ANSWERS.forEach((answer, i) => {
      const voice = PIPER_ENGLISH[i % 2];
      const files = answer.parts.map((p) => piece(voice, p));
      const id = `pauses-${voice}-${i + 1}`;
      plans.push({
        clip: {
          id,
          set: 'pauses',
          file: fileFor(id),
          lang: 'en_US',
          voice,
          text: answer.parts.join(' '),
          said: answer.said,
          notSaid: answer.notSaid,
        },
        build: () => {
          const spoken = files.map((f) => trimmed(samplesOf(f)));
          const out: Int16Array[] = [silence(LEADING_SILENCE)];
          spoken.forEach((s, k) => {
            out.push(s);
            if (k < spoken.length - 1) out.push(silence(PAUSE_SECONDS[k % PAUSE_SECONDS.length]));
          });
          // Measured before the trailing silence is added, so it marks the end of the last part.
          // Parts of 3, 4 and 3 s give 1.5 + 3 + 3 + 4 + 2.5 + 3 = 17 s. Taking away the start and
          // the 5.5 s of pauses leaves the 10 s spoken.
          const speechEnd = joined(out).length / RECOGNIZER_RATE;
          const pauses = PAUSE_SECONDS.slice(0, spoken.length - 1).reduce((a, b) => a + b, 0);
          out.push(silence(TRAILING_SILENCE));
          return { samples: joined(out), extra: { speech: { start: LEADING_SILENCE, end: speechEnd, pauses } } };
        },
      });
    });
    LANGUAGE_ANSWERS.en_GB.forEach((answer, i) => {
      const file = piece('en_GB-cori-high', answer.text);
      const id = `lang-en_GB-cori-${i + 1}`;
      plans.push({
        clip: { id, set: 'lang-en_GB', file: fileFor(id), lang: 'en_GB', voice: 'en_GB-cori-high', ...answer },
        build: () => joined([silence(0.3), trimmed(samplesOf(file)), silence(0.3)]),
      });
    });
  }
  // The same sentences in a flite voice. This set and the espeak-ng one below stand outside the
  // piper branch, so they are made even when piper is unavailable.
  CLEAN_ANSWERS.forEach((answer, i) => {
    const id = `clean-flite-${CLEAN_FLITE_VOICE}-${i + 1}`;
    plans.push({
      clip: { id, set: 'clean-flite', file: fileFor(id), lang: 'en_US', voice: CLEAN_FLITE_VOICE, ...answer },
      build: () => {
        const raw = path.join(dir, `${id}.raw.wav`);
        run('flite', ['-voice', CLEAN_FLITE_VOICE, '-t', answer.text, '-o', raw]);
        // Used as flite wrote it apart from the rate: nothing is spliced here, so the silence
        // around the speech stays.
        return samplesOf(raw);
      },
    });
  });
  for (const [lang, espeakVoice] of Object.entries(ESPEAK_LANGUAGE)) {
    LANGUAGE_ANSWERS[lang].forEach((answer, i) => {
      const id = `lang-${lang}-espeak-${i + 1}`;
      plans.push({
        clip: { id, set: `lang-${lang}`, file: fileFor(id), lang, voice: `espeak-ng ${espeakVoice}`, ...answer },
        build: () => {
          const raw = path.join(dir, `${id}.raw.wav`);
          run('espeak-ng', ['-v', espeakVoice, '-w', raw, answer.text]);
          return joined([silence(0.3), trimmed(samplesOf(raw)), silence(0.3)]);
        },
      });
    });
  }

  // `jobs` is filled only in the piper branch, so this is empty without piper.
  const pending = jobs.filter((j) => !existsSync(j.out));
  // Absent pieces alone are no reason to start piper: when every planned clip is already on disk,
  // nothing will read them.
  if (python && pending.length && plans.some((p) => !existsSync(p.clip.file))) {
    mkdirSync(path.join(dir, 'pieces'), { recursive: true });
    const list = path.join(dir, 'piper-jobs.json');
    writeFileSync(list, JSON.stringify(pending));
    run(python, [options.piperScript, list]);
  }
  for (const plan of plans) {
    const extraFile = `${plan.clip.file}.json`;
    if (!existsSync(plan.clip.file)) {
      const built = plan.build();
      const { samples, extra } = built instanceof Int16Array ? { samples: built, extra: {} } : built;
      // The sidecar is written before the audio. The audio file marks the clip as finished, so
      // stopping between the two steps leads to a rebuild rather than a clip without its times.
      writeFileSync(extraFile, JSON.stringify(extra));
      write(plan.clip.file, samples);
    }
    // Read back even just after building, so first and later runs return the same data. Its fields
    // are spread last and win over those of the plan.
    const extra = existsSync(extraFile) ? (JSON.parse(readFileSync(extraFile, 'utf8')) as Partial<BenchClip>) : {};
    clips.push({ ...plan.clip, ...extra });
  }
  return clips;
}

function hash(text: string): string {
  let h = 2166136261;
  // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding, and
  // `>>> 0` makes the result unsigned so that no minus sign gets into file names. The same text
  // must give the same name on every run; changing this makes all pieces be spoken again.
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h.toString(36);
}
