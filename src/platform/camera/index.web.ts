// Browser camera: getUserMedia into a <video> preview, MediaRecorder for the
// answer. The recording is kept in the web file registry under a documents path,
// which the cloudStorage facility uploads like any recorded file.
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { describeFailure } from '../../ground/log';
import type { Implements } from '../facility';
import { documentsDirectory, putBlob } from '../fileStore';
import {
  ALREADY_RECORDING,
  CAMERA_NOT_READY,
  RECORDING,
  type CameraFacility,
  type CameraHandle,
  type CameraPreviewProps,
  type RecordedVideo,
  type RecordingSettings,
} from './types';
import { chooseVideoType } from './videoType';

export * from './types';
export { checkFilmingPermissions, requestFilmingPermissions } from './filmingPermissions';

/**
 * One recording in progress. While it is set, `isRecording` is true and a second start is refused;
 * its timer ends the take at the time limit.
 */
type Take = { recorder: MediaRecorder; timer: ReturnType<typeof setTimeout> };

/**
 * Keeps names apart when two takes end in the same millisecond: `video-1700000000000-1.mp4`, then
 * `video-1700000000000-2.mp4`.
 */
let counter = 0;
function fileName(extension: string): string {
  counter += 1;
  return `video-${Date.now()}-${counter}.${extension}`;
}

export function CameraPreview({ ref, side = 'front', style, onError, onReady, testID }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const take = useRef<Take | null>(null);
  // Renewed on each render, so the effect below calls the latest callbacks without depending on
  // them. As dependencies, inline callbacks would reopen the camera on each render.
  const callbacks = useRef({ onError, onReady });
  callbacks.current = { onError, onReady };

  useEffect(() => {
    // These two belong to one run of the effect, while the refs are shared with the run for the
    // next side.
    let cancelled = false;
    let own: MediaStream | null = null;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      callbacks.current.onError?.('This browser has no camera access');
      return undefined;
    }
    navigator.mediaDevices
      .getUserMedia({
        video: { facingMode: side === 'front' ? 'user' : 'environment', width: { ideal: 640 }, height: { ideal: 360 } },
        audio: true,
      })
      .then((opened) => {
        // A pending getUserMedia cannot be called off. If it opens after the cleanup, its tracks
        // must be stopped here, or the camera would stay on with nothing holding the stream.
        if (cancelled) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        own = opened;
        stream.current = opened;
        if (video.current) {
          video.current.srcObject = opened;
          void video.current.play().catch(() => undefined);
        }
        callbacks.current.onReady?.();
      })
      .catch((error: unknown) => {
        if (!cancelled) callbacks.current.onError?.(describeFailure(error));
      });
    return () => {
      cancelled = true;
      // Switching sides or leaving ends a take in progress; what was filmed is kept.
      if (take.current) take.current.recorder.stop();
      // Comes after the recorder's stop, so the take ends by its own stop and `onstop` still
      // delivers the file.
      if (own) for (const track of own.getTracks()) track.stop();
      if (stream.current === own) stream.current = null;
    };
  }, [side]);

  // Built once, with no dependencies: its methods read the refs when called, so the same handle
  // works after a change of side.
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      startRecording(settings?: Partial<RecordingSettings>): Promise<RecordedVideo> {
        const current = stream.current;
        // The stream is null until the camera has opened. Refusals come back as rejected promises,
        // not as throws.
        if (!current || typeof MediaRecorder === 'undefined') return Promise.reject(new Error(CAMERA_NOT_READY));
        if (take.current) return Promise.reject(new Error(ALREADY_RECORDING));
        const type = chooseVideoType((candidate) => MediaRecorder.isTypeSupported(candidate));
        if (!type) return Promise.reject(new Error('This browser cannot record video'));
        // Given settings replace the defaults one by one: `{ maxDurationSeconds: 10 }` keeps
        // 300,000 and 64,000 bits per second.
        const { maxDurationSeconds, videoBitsPerSecond, audioBitsPerSecond } = { ...RECORDING, ...settings };
        return new Promise<RecordedVideo>((resolve, reject) => {
          const chunks: Blob[] = [];
          let recorder: MediaRecorder;
          try {
            recorder = new MediaRecorder(current, { mimeType: type.mimeType, videoBitsPerSecond, audioBitsPerSecond });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(describeFailure(error)));
            return;
          }
          // Each way a take ends passes through here, which stops the timer and lets the next take
          // start.
          const finish = () => {
            if (take.current) clearTimeout(take.current.timer);
            take.current = null;
          };
          recorder.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          recorder.onerror = (event) => {
            finish();
            reject(new Error(describeFailure((event as Event & { error?: unknown }).error ?? 'The recording failed')));
          };
          // A stop by the caller, the timer or the cleanup ends here. The recorder hands over its
          // last data before this event, so the chunks are complete.
          recorder.onstop = () => {
            finish();
            // Drops the codecs: `video/webm;codecs=vp8,opus` becomes `video/webm`.
            const blob = new Blob(chunks, { type: type.mimeType.split(';')[0] });
            if (blob.size === 0) {
              reject(new Error('The camera recorded nothing'));
              return;
            }
            const path = `${documentsDirectory()}/${fileName(type.extension)}`;
            putBlob(path, blob);
            resolve({ uri: path, mimeType: blob.type });
          };
          // With the default limit this fires after 60 * 1000 = 60,000 ms. The recorder may have
          // stopped by then, hence the state check.
          const timer = setTimeout(() => {
            if (recorder.state !== 'inactive') recorder.stop();
          }, maxDurationSeconds * 1000);
          // Set before `start`, so that `finish` can clear the timer if `start` throws.
          take.current = { recorder, timer };
          try {
            // Asks for data about once a second instead of in one piece at the end.
            recorder.start(1000);
          } catch (error) {
            finish();
            reject(error instanceof Error ? error : new Error(describeFailure(error)));
          }
        });
      },
      stopRecording(): void {
        // Does nothing without a take. The stop is only asked for here: `isRecording` stays true
        // until `onstop` has run.
        const current = take.current;
        if (current && current.recorder.state !== 'inactive') current.recorder.stop();
      },
      isRecording: () => take.current !== null,
    }),
    [],
  );

  return createElement(
    View,
    { style: [{ backgroundColor: '#000', overflow: 'hidden' }, style], testID },
    createElement('video', {
      // React calls this again on each render, as the function is new each time. The comparison
      // avoids setting the same stream twice, and an element mounted after the camera opened still
      // gets its picture.
      ref: (element: HTMLVideoElement | null) => {
        video.current = element;
        if (element && stream.current && element.srcObject !== stream.current) element.srcObject = stream.current;
      },
      autoPlay: true,
      muted: true,
      playsInline: true,
      style: {
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: side === 'front' ? 'scaleX(-1)' : undefined,
      },
    }),
  );
}

// tsc holds this file to the facility type.
type _Checked = Implements<CameraFacility, typeof import('./index.web')>;
