import { fake as cloud } from '../../platform/cloudStorage/fake';
import { fake as mp3 } from '../../platform/mp3Encoder/fake';
import { fake as recordings } from '../../platform/recordingStore/fake';
import { fake as recorder, init, recorderSettings, start, stop } from '../../platform/wavRecorder/fake';
import { keepAnswer, markRecorded, readUnsent } from '../durableRecordings';
import { formatBytes, progressLines, uploadRemaining, type UploadProgress } from '../resumableUpload';
import { loadState } from '../state';

async function record(uuid: string) {
  await init(recorderSettings(uuid));
  await start();
  return stop();
}

async function recordedTraining(count: number) {
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const uuid = `0000000${i}-aaaa-bbbb-cccc-ddddeeeeffff`;
    entries.push({ uuid, name: `Question ${i + 1}`, audio_path: await record(uuid), time: 1 });
    await keepAnswer(entries, i);
  }
  markRecorded(entries, 41);
  return entries;
}

beforeEach(async () => {
  await loadState();
  // The fake store copies into its own bucket; the backend is not needed here.
  cloud.setBackendUpload(false);
  recorder.setDuration(0.5);
});

describe('uploadRemaining', () => {
  it('puts each WAV then its MP3, reporting conversion, upload and bytes', async () => {
    const entries = await recordedTraining(2);
    recordings.setSize(entries[0].audio_path, 16044);
    const seen: UploadProgress[] = [];
    await uploadRemaining(entries, 41, (p) => seen.push(p));
    expect(cloud.order()).toEqual(entries.flatMap((e) => [`audios/${e.uuid}.wav`, `audios/${e.uuid}.mp3`]));
    expect(seen.map((p) => `${p.phase} ${p.entry}/${p.entries} ${p.kind} ${p.stored}/${p.total}`)).toEqual([
      'uploading 1/2 wav 0/4',
      'converting 1/2 mp3 1/4',
      'uploading 1/2 mp3 1/4',
      'uploading 2/2 wav 2/4',
      'converting 2/2 mp3 3/4',
      'uploading 2/2 mp3 3/4',
    ]);
    // Half a second of 16 kHz 16-bit mono plus the header.
    expect(seen[0].bytes).toBe(44 + 16000);
    expect(readUnsent()!.uploaded).toHaveLength(4);
  });

  it('after a failed put resumes from the first object not stored, putting nothing twice', async () => {
    const entries = await recordedTraining(3);
    // The third put (entry 2's WAV) fails.
    let puts = 0;
    const failing = uploadRemaining(entries, 41, (p) => {
      if (p.phase === 'uploading' && ++puts === 3) cloud.failNext('putFile', new Error('offline'));
    });
    await expect(failing).rejects.toThrow('offline');
    expect(cloud.order()).toEqual([`audios/${entries[0].uuid}.wav`, `audios/${entries[0].uuid}.mp3`]);

    cloud.reset();
    cloud.setBackendUpload(false);
    const seen: UploadProgress[] = [];
    mp3.reset();
    await uploadRemaining(entries, 41, (p) => seen.push(p));
    expect(cloud.order()).toEqual(entries.slice(1).flatMap((e) => [`audios/${e.uuid}.wav`, `audios/${e.uuid}.mp3`]));
    expect(seen[0]).toMatchObject({ resumedFrom: 2, stored: 2, total: 6 });
    // Only the entries not yet stored are converted again.
    expect(mp3.calls).toHaveLength(2);
  });

  it('a conversion that fails stores nothing for that entry and keeps its WAV counted', async () => {
    const entries = await recordedTraining(1);
    mp3.nextResult({ returnCode: 1, output: 'broken' });
    await expect(uploadRemaining(entries, 41)).rejects.toThrow('MP3 conversion failed');
    expect(cloud.order()).toEqual([`audios/${entries[0].uuid}.wav`]);
    expect(readUnsent()!.uploaded).toEqual([`audios/${entries[0].uuid}.wav`]);
  });

  it('for another training (a new recording) starts from the first object', async () => {
    const entries = await recordedTraining(1);
    await uploadRemaining(entries, 41);
    cloud.reset();
    cloud.setBackendUpload(false);
    await uploadRemaining(entries, 42);
    expect(cloud.order()).toHaveLength(2);
  });
});

it.each([
  [
    { phase: 'converting', entry: 2, entries: 3, kind: 'mp3', stored: 3, total: 6, bytes: null, resumedFrom: 0 },
    'Converting answer 2 of 3 to MP3',
    '3 of 6 files stored, 3 left',
  ],
  [
    { phase: 'uploading', entry: 1, entries: 2, kind: 'wav', stored: 0, total: 4, bytes: 524288, resumedFrom: 0 },
    'Uploading answer 1 of 2: recording, 512 KB',
    '0 of 4 files stored, 4 left',
  ],
  [
    { phase: 'uploading', entry: 2, entries: 2, kind: 'mp3', stored: 3, total: 4, bytes: 3565158, resumedFrom: 2 },
    'Uploading answer 2 of 2: MP3, 3.4 MB',
    '3 of 4 files stored, 1 left (2 already stored earlier)',
  ],
] as [UploadProgress, string, string][])('reads %p as "%s"', (progress, step, left) => {
  expect(progressLines(progress)).toEqual({ step, left });
  expect(formatBytes(900)).toBe('900 B');
});
