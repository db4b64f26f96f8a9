import { isObjectPath } from '../../platform/cloudStorage/objectPath';
import { trainingObjectPaths } from '../objectPaths';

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
