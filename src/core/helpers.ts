import { showAlert } from '../platform/alert';
import * as browser from '../platform/browser';
import * as mp3Encoder from '../platform/mp3Encoder';
import * as share from '../platform/share';
import { bodyMessage } from './api/errors';
import type { Envelope } from './api/types';
import { describeFailure, log } from './log';
import { AppConfig } from './settings';

/** Five groups of random hex digits, 8-4-4-4-12; not a versioned UUID. */
export function guidGenerator(): string {
  const group = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
}

/** Where answer `count` starts in a recording of all answers. */
export function getSeekTime(items: { time?: number | string | null }[], count: number): number {
  let total = 0;
  for (let index = 0; index < count && index < items.length; index += 1) total += Number(items[index]?.time ?? 0) || 0;
  return total;
}

const two = (value: number) => String(value).padStart(2, '0');

/** mm:ss, or hh:mm:ss; counted as a time of day, so a whole day wraps to 0 hours. */
export function timeFormat(seconds: number, withHours: boolean = false): string {
  const whole = Math.floor(Number(seconds) || 0);
  const ofDay = ((whole % 86400) + 86400) % 86400;
  const hours = Math.floor(ofDay / 3600);
  const minutes = Math.floor((ofDay % 3600) / 60);
  const secs = ofDay % 60;
  return withHours ? `${two(hours)}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

export function getNameType(eventType: string | null | undefined): 'question' | 'section' | 'slide' {
  if (eventType === 'pitch' || eventType === 'speech') return 'section';
  if (eventType === 'presentation') return 'slide';
  return 'question';
}

export function getFileExtension(name?: string | null): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(dot + 1);
}

export function presentServerResponseMessage(response: Envelope | undefined, onOk?: () => void): void {
  // Only a text is shown: a reply whose `message` is a record must not reach the dialog.
  const message = bodyMessage(response);
  if (response && typeof response === 'object' && response.success === true) {
    showAlert('Orlavo ', message || 'Was sent successfully', [{ text: 'OK', onPress: onOk }], {
      cancelable: false,
    });
    return;
  }
  showAlert('Error', message || 'Upps!');
}

export function askQuestion(
  text: string,
  onConfirm: () => void,
  confirmLabel: string = 'OK',
  confirmStyle: 'default' | 'cancel' | 'destructive' = 'destructive',
): void {
  showAlert(
    'Orlavo ',
    text,
    [
      { text: confirmLabel, style: confirmStyle, onPress: onConfirm },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

export const SHARE_TEXT =
  'Download the Orlavo app and master your next meeting, interview or presentation, using the Orlavo community, speech recognition technology and human coaches. ';

export async function onShareApp(): Promise<void> {
  const link = `${AppConfig.websiteURL}app`;
  try {
    await share.shareMessage({ message: SHARE_TEXT + link, url: link });
  } catch (error) {
    showAlert('Orlavo', describeFailure(error));
  }
}

/** Only http(s) addresses from outside are opened; anything else does nothing. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export async function openLink(address: unknown): Promise<void> {
  if (!isWebAddress(address)) return;
  try {
    if (await browser.isInAppBrowserAvailable()) await browser.openInAppBrowser(address);
    else await browser.openExternal(address);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}

export const MP3_FILE_NAME = 'tempAudio.mp3';

// Every conversion writes the one temporary file, so they take turns; a turn
// taken through withMp3 lasts until the caller is done with the file.
let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = turn.then(work);
  turn = result.catch(() => undefined);
  return result;
}

async function convert(path: string): Promise<string> {
  const output = `${mp3Encoder.documentsDirectory()}/${MP3_FILE_NAME}`;
  const result = await mp3Encoder.runFfmpeg(['-y', '-i', path, '-acodec', 'libmp3lame', output]);
  log.info('ffmpeg finished with code', result.returnCode);
  if (result.returnCode !== 0) throw new Error(`MP3 conversion failed (code ${result.returnCode})`);
  return output;
}

/**
 * Converts a recording to MP3 at the one temporary path. Overlapping calls run
 * one after the other. A failed conversion rejects, so a caller never uploads a
 * stale MP3 left by an earlier recording.
 */
export function encodeToMp3(path: string): Promise<string> {
  return inTurn(() => convert(path));
}

/**
 * Converts, then hands the MP3 to `use` before any other conversion may
 * overwrite it (an upload of the file, say).
 */
export function withMp3<T>(path: string, use: (mp3Path: string) => Promise<T>): Promise<T> {
  return inTurn(async () => use(await convert(path)));
}
