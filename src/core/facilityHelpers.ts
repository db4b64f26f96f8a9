// Helpers built on the facilities: dialogs, sharing, opening addresses, MP3 conversion.
import { bodyMessage } from '../ground/api/errors';
import type { Envelope } from '../ground/api/types';
import { isWebAddress } from '../ground/helpers';
import { describeFailure, log } from '../ground/log';
import { AppConfig } from '../ground/settings';
import { showAlert } from '../platform/alert';
import * as browser from '../platform/browser';
import * as mp3Encoder from '../platform/mp3Encoder';
import * as share from '../platform/share';
import { refusalMessage } from './api/messages';

export function presentServerResponseMessage(response: Envelope | undefined, onOk?: () => void): void {
  if (response && typeof response === 'object' && response.success === true) {
    // Only a text is shown: a reply whose `message` is a record must not reach the dialog.
    showAlert('Orlavo ', bodyMessage(response) || 'Was sent successfully', [{ text: 'OK', onPress: onOk }], {
      cancelable: false,
    });
    return;
  }
  showAlert('Error', refusalMessage(response, 'Upps!'));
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
