// The browser implementation, run against the test backend.

import { backendOrigin, devCreateUser } from '@test/backend';
import { writeToken } from '../../core/state';
import { objectStoreLink } from '../../core/upload';
import { putBlob } from '../fileStore';
import { connect, putFile } from './index.web';

// jest hoists this above the imports: the web file registry stands in for files.
jest.mock('../fileStore', () => jest.requireActual('../fileStore/index.web'));

describe('cloudStorage (web)', () => {
  // The upload service links the store to the app's HTTP client.
  beforeAll(() => connect(objectStoreLink));

  it('puts a recording from the file registry under its object path', async () => {
    const { token } = await devCreateUser();
    writeToken(token);
    const name = `${Date.now().toString(16)}-1111-2222-3333-444455556666`;
    putBlob(
      `/orlavo/documents/${name}.wav`,
      new Blob([new Uint8Array([82, 73, 70, 70, 1, 2, 3])], { type: 'audio/wav' }),
    );
    await putFile(`audios/${name}.wav`, `/orlavo/documents/${name}.wav`);
    const res = await fetch(`${backendOrigin()}/api/v1/objects/audios/${name}.wav`);
    expect(res.status).toBe(200);
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual([82, 73, 70, 70, 1, 2, 3]);
  });

  it('fails with the backend refusal when nobody is signed in', async () => {
    putBlob('/orlavo/documents/anon.wav', new Blob([new Uint8Array([1])]));
    await expect(putFile('audios/anon-web.wav', '/orlavo/documents/anon.wav')).rejects.toMatchObject({ status: 401 });
  });

  it('refuses a bad object path before reading anything', async () => {
    await expect(putFile('audios/../../x.wav', '/orlavo/documents/none.wav')).rejects.toThrow('Invalid object path');
  });
});
