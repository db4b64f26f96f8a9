// Test camera: the preview is a plain view; a take ends on stopRecording, on
// fake.finish() (as the maximum duration would) or with a queued failure. Each
// take writes a real, playable one-second H.264 MP4 (made once with the system
// ffmpeg) so uploads and server checks in tests see a true file.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { createCallLog } from '../callLog';
import type { Implements } from '../facility';
import {
  ALREADY_RECORDING,
  RECORDING,
  type CameraFacility,
  type CameraHandle,
  type CameraPreviewProps,
  type CameraSide,
  type RecordedVideo,
  type RecordingSettings,
} from './types';

export * from './types';
export { checkFilmingPermissions, requestFilmingPermissions } from './filmingPermissions';

const { calls, record, failNext, clearCalls } = createCallLog();

type Pending = { settings: RecordingSettings; resolve: (video: RecordedVideo) => void; reject: (e: Error) => void };

let directory = '';
let sample = '';
let counter = 0;
let pending: Pending | null = null;
let side: CameraSide | null = null;
const files: string[] = [];

function folder(): string {
  if (!directory) directory = mkdtempSync(path.join(tmpdir(), 'orlavo-camera-'));
  return directory;
}

function sampleVideo(): string {
  if (sample) return sample;
  const target = path.join(folder(), 'sample.mp4');
  try {
    execFileSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=320x240:rate=10',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440',
        '-t',
        '1',
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-shortest',
        target,
      ],
      { stdio: 'ignore' },
    );
  } catch {
    // Without ffmpeg the file is not playable, but it exists and uploads.
    writeFileSync(target, Buffer.from('not a real video'));
  }
  sample = target;
  return sample;
}

function finishTake(): void {
  const take = pending;
  if (!take) return;
  pending = null;
  counter += 1;
  const target = path.join(folder(), `video-${counter}.mp4`);
  copyFileSync(sampleVideo(), target);
  files.push(target);
  take.resolve({ uri: `file://${target}`, mimeType: 'video/mp4' });
}

export function CameraPreview({
  ref,
  side: shown = 'front',
  style,
  onReady,
  testID = 'camera-preview',
}: CameraPreviewProps) {
  side = shown;
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      startRecording(settings?: Partial<RecordingSettings>): Promise<RecordedVideo> {
        const full = { ...RECORDING, ...settings };
        try {
          record('startRecording', [{ ...full, side }]);
        } catch (error) {
          return Promise.reject(error as Error);
        }
        if (pending) return Promise.reject(new Error(ALREADY_RECORDING));
        return new Promise<RecordedVideo>((resolve, reject) => {
          pending = { settings: full, resolve, reject };
        });
      },
      stopRecording(): void {
        record('stopRecording', []);
        finishTake();
      },
      isRecording: () => pending !== null,
    }),
    [],
  );
  // Ready at once, as a camera that opened without trouble.
  useEffect(() => {
    onReady?.();
  }, [shown]); // eslint-disable-line react-hooks/exhaustive-deps
  return createElement(View, { testID, style, accessibilityLabel: `Camera preview, ${shown}` });
}

export const fake = {
  calls,
  failNext,
  /** Ends the running take as the maximum duration would. */
  finish(): void {
    finishTake();
  },
  /** Makes the running take fail, as a camera error would. */
  failTake(error: Error = new Error('The recording failed')): void {
    const take = pending;
    pending = null;
    take?.reject(error);
  },
  isRecording(): boolean {
    return pending !== null;
  },
  /** Settings of the running take. */
  current(): RecordingSettings | null {
    return pending ? { ...pending.settings } : null;
  },
  /** The side the preview last showed. */
  side(): CameraSide | null {
    return side;
  },
  /** Paths of the files written since the last reset. */
  files(): string[] {
    return [...files];
  },
  reset(): void {
    clearCalls();
    pending = null;
    side = null;
    files.length = 0;
  },
};

// tsc holds this file to the facility type.
type _Checked = Implements<CameraFacility, typeof import('./fake')>;
