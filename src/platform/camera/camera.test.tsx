/*
 * Follows takes of the fake camera from start to file or failure, then checks the order of the
 * permission requests and the choice of a recording type. The running take is module state in the
 * fake, so the preview's handle and the `fake` controls act on the same one. The first test needs
 * ffmpeg, with which the fake makes its sample, and ffprobe, which reads the codecs back.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fake as permissions } from '../permissions/fake';
import { CameraPreview, fake, requestFilmingPermissions, RECORDING, type CameraHandle } from './fake';
import { chooseVideoType } from './videoType';

/**
 * Gives one bare codec name per stream, each on its own line; throws if ffprobe cannot run or
 * exits with an error.
 */
function probe(file: string): string {
  return execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file])
    .toString()
    .trim();
}

describe('camera fake', () => {
  it('films with the front camera and the small settings, and hands over a real H.264 file', async () => {
    const camera = createRef<CameraHandle>();
    render(<CameraPreview ref={camera} />);
    expect(screen.getByLabelText('Camera preview, front')).toBeTruthy();

    let video: Promise<{ uri: string; mimeType: string }> | undefined;
    act(() => {
      // The promise is kept rather than awaited: it settles only when the take ends, so waiting
      // here would hang.
      video = camera.current?.startRecording();
    });
    expect(fake.current()).toEqual(RECORDING);
    expect(RECORDING).toEqual({ maxDurationSeconds: 60, videoBitsPerSecond: 300000, audioBitsPerSecond: 64000 });
    // The refused start leaves the first take pending, which is why `video` can still resolve
    // below.
    await expect(camera.current?.startRecording()).rejects.toThrow('already recording');

    act(() => camera.current?.stopRecording());
    const result = await video;
    expect(result?.mimeType).toBe('video/mp4');
    const file = (result?.uri ?? '').replace('file://', '');
    expect(existsSync(file)).toBe(true);
    expect(probe(file).split('\n')).toContain('h264');
    expect(camera.current?.isRecording()).toBe(false);
  });

  it('a take can end by the time limit or fail; a queued failure refuses to start', async () => {
    const camera = createRef<CameraHandle>();
    render(<CameraPreview ref={camera} side="back" />);
    // Settings are merged over RECORDING, so this take changes the duration to 5 and keeps both
    // bit rates.
    const first = camera.current?.startRecording({ maxDurationSeconds: 5 });
    expect(fake.current()?.maxDurationSeconds).toBe(5);
    expect(fake.side()).toBe('back');
    fake.finish();
    await expect(first).resolves.toMatchObject({ mimeType: 'video/mp4' });

    const second = camera.current?.startRecording();
    // failTake clears the running take before rejecting it, so the camera is free for another
    // start.
    fake.failTake(new Error('camera busy'));
    await expect(second).rejects.toThrow('camera busy');

    // The queued failure is thrown while the call is being recorded, before a take is stored, so
    // nothing is left running.
    fake.failNext('startRecording');
    await expect(camera.current?.startRecording()).rejects.toThrow('startRecording failed');
    expect(fake.isRecording()).toBe(false);
  });
});

describe('requestFilmingPermissions', () => {
  it.each([
    { camera: 'granted', microphone: 'granted', result: 'granted', asked: ['requestCamera', 'requestMicrophone'] },
    { camera: 'granted', microphone: 'denied', result: 'denied', asked: ['requestCamera', 'requestMicrophone'] },
    { camera: 'denied', microphone: 'granted', result: 'denied', asked: ['requestCamera'] },
    { camera: 'blocked', microphone: 'granted', result: 'blocked', asked: ['requestCamera'] },
  ] as const)('camera $camera, microphone $microphone: $result', async ({ camera, microphone, result, asked }) => {
    permissions.set('camera', camera);
    permissions.set('microphone', microphone);
    await expect(requestFilmingPermissions()).resolves.toBe(result);
    // In the last two rows the microphone would be granted, yet it is never asked, because the
    // camera's answer ends the request.
    expect(permissions.calls.map((call) => call.fn)).toEqual(asked);
  });
});

describe('chooseVideoType', () => {
  it.each([
    ['H.264 in MP4 offered', ['video/mp4;codecs=avc1,mp4a', 'video/webm'], 'video/mp4;codecs=avc1,mp4a', 'mp4'],
    [
      'H.264 with Opus in MP4, as Chromium offers it',
      ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/webm'],
      'video/mp4;codecs=avc1,opus',
      'mp4',
    ],
    ['only WebM', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus', 'webm'],
    ['MP4 without H.264 is not taken', ['video/mp4', 'video/webm'], 'video/webm', 'webm'],
  ])('%s', (_, supported, mimeType, extension) => {
    // includes() compares whole strings, so offering plain 'video/mp4' does not count as support
    // for a type with codecs; that row therefore falls to WebM.
    expect(chooseVideoType((type) => supported.includes(type))).toEqual({ mimeType, extension });
  });

  it('answers null when nothing can be recorded', () => {
    expect(chooseVideoType(() => false)).toBeNull();
  });
});
