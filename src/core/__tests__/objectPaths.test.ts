import { isObjectPath } from '../../platform/cloudStorage/objectPath';
import { getFileExtension, trainingObjectPaths } from '../objectPaths';

describe('file extensions', () => {
  it.each([
    ['/data/user/0/app/files/video.take.mp4', 'mp4'],
    ['https://cdn.test/a/b.m4a', 'm4a'],
    // A name without a dot has no extension, whatever its folder or host is called.
    ['README', ''],
    ['/data/app.v2/recording', ''],
    ['blob:http://127.0.0.1:8080/6f1c2a9e-0d4b', ''],
    ['', ''],
    [undefined, ''],
  ])('getFileExtension(%p) = %p', (name, expected) => {
    expect(getFileExtension(name)).toBe(expected);
  });
});

describe("a training answer's objects", () => {
  it.each([
    ['/docs/uuid-1.wav', 'audios/uuid-1.wav'],
    ['/docs/uuid-1.m4a', 'audios/uuid-1.m4a'],
    // The recorder writes WAV: a file whose name lost its extension is still put as one.
    ['/data/app.v2/uuid-1', 'audios/uuid-1.wav'],
  ])('%s goes up as %s beside its MP3', (audioPath, wav) => {
    const paths = trainingObjectPaths({ uuid: 'uuid-1', audio_path: audioPath });
    expect(paths).toEqual({ wav, mp3: 'audios/uuid-1.mp3' });
    expect(isObjectPath(paths.wav) && isObjectPath(paths.mp3)).toBe(true);
  });
});
