/**
 * Camera facility: a live preview that films one answer at a time.
 *
 *   const permission = await requestFilmingPermissions();   // camera, then microphone
 *   // only once granted (the preview opens the camera):
 *   const camera = useRef<CameraHandle>(null);
 *   <CameraPreview ref={camera} side={side} style={...} onError={...} />
 *   const video = await camera.current.startRecording();    // resolves when filming ends
 *   camera.current.stopRecording();                          // ends it early
 *
 * `startRecording` resolves with the recorded file once recording ends, by
 * `stopRecording` or at `maxDurationSeconds`; it rejects when the camera fails
 * (and when called while already recording). `video.uri` is a local file path
 * the cloudStorage facility can upload; its extension is the container's
 * ("mp4", or "webm" in a browser that records no H.264).
 *
 * Settings (RECORDING): H.264, at most 60 s, 300 kbit/s video at the lowest
 * preset the platform offers (480p on Android; 640x360 asked in a browser),
 * 64 kbit/s audio where the recorder lets us set it: about 2.7 MB for one minute.
 */
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraSide = 'front' | 'back';

export type RecordingSettings = {
  maxDurationSeconds: number;
  videoBitsPerSecond: number;
  audioBitsPerSecond: number;
};

export const RECORDING: RecordingSettings = {
  maxDurationSeconds: 60,
  videoBitsPerSecond: 300_000,
  audioBitsPerSecond: 64_000,
};

export type RecordedVideo = {
  /** Local path of the file (a file:// address on the phone, a registry path on web). */
  uri: string;
  mimeType: string;
};

export type CameraHandle = {
  startRecording(settings?: Partial<RecordingSettings>): Promise<RecordedVideo>;
  stopRecording(): void;
  isRecording(): boolean;
};

export type CameraPreviewProps = {
  ref?: Ref<CameraHandle>;
  /** "front" when not given. */
  side?: CameraSide;
  style?: StyleProp<ViewStyle>;
  /** The preview could not start (no camera, refused, busy). */
  onError?: (message: string) => void;
  onReady?: () => void;
  testID?: string;
};

export type FilmingPermission = 'granted' | 'denied' | 'blocked';

export type CameraFacility = {
  CameraPreview(props: CameraPreviewProps): ReactElement;
  /** The camera, then the microphone once the camera is allowed. */
  requestFilmingPermissions(): Promise<FilmingPermission>;
};

export const ALREADY_RECORDING = 'The camera is already recording';
export const CAMERA_NOT_READY = 'The camera is not ready';
