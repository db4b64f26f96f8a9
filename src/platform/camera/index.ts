// Phone camera through expo-camera. CameraX on Android records MP4 with H.264;
// iOS is told the codec, which it needs before it honours the bit rate.
import { CameraView } from 'expo-camera';
import { createElement, useImperativeHandle, useRef } from 'react';

import type { Implements } from '../facility';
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

export * from './types';
export { checkFilmingPermissions, requestFilmingPermissions } from './filmingPermissions';

export function CameraPreview({ ref, side = 'front', style, onError, onReady, testID }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  // A ref, not state: the handle below is built once, and its functions must see the current value
  // without a new render.
  const recording = useRef(false);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async startRecording(settings?: Partial<RecordingSettings>): Promise<RecordedVideo> {
        const view = camera.current;
        if (!view) throw new Error(CAMERA_NOT_READY);
        // Both checks stand before the try, so a refused second start does not reach the finally
        // and clear the running take's flag.
        if (recording.current) throw new Error(ALREADY_RECORDING);
        // Only the duration is read per take; the video bit rate is set on the view from
        // RECORDING.
        const { maxDurationSeconds } = { ...RECORDING, ...settings };
        recording.current = true;
        try {
          // Settles when the recording ends, by stopRecording or by reaching maxDuration, so the
          // caller waits for the whole take.
          const result = await view.recordAsync({ maxDuration: maxDurationSeconds, codec: 'avc1' });
          if (!result?.uri) throw new Error('The camera returned no video');
          return { uri: result.uri, mimeType: 'video/mp4' };
        } finally {
          // Runs after failures as well, so a failed take does not block the next one.
          recording.current = false;
        }
      },
      stopRecording(): void {
        // Only asks the camera to stop; isRecording stays true until recordAsync settles and the
        // finally above runs.
        if (recording.current) camera.current?.stopRecording();
      },
      isRecording: () => recording.current,
    }),
    [],
  );

  return createElement(CameraView, {
    ref: camera,
    testID,
    style,
    facing: side,
    mode: 'video',
    autofocus: 'on',
    videoQuality: '480p',
    videoBitrate: RECORDING.videoBitsPerSecond,
    onCameraReady: onReady,
    onMountError: (event: { message: string }) => onError?.(event.message),
  });
}

// tsc holds this file to the facility type.
type _Checked = Implements<CameraFacility, typeof import('./index')>;
