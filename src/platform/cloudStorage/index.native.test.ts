// The phone's implementation against the test backend: it asks for the upload
// address and streams the file there (expo-file-system's upload, played here by
// a PUT of the file's bytes), or puts into Firebase when the build says so.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backendOrigin, devCreateUser } from '../../../test/backend';
import { AppConfig } from '../../core/settings';
import { _storeData, TOKEN_KEY } from '../../core/store';
import { objectStoreLink } from '../../core/upload';
import { connect, putFile } from './index';

const mockFirebasePut = jest.fn(async () => undefined);

jest.mock('@react-native-firebase/storage', () => ({
  getStorage: () => ({}),
  ref: (_storage: unknown, objectPath: string) => ({ objectPath }),
  putFile: (...args: unknown[]) => mockFirebasePut(...(args as [])),
}));

jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0 },
  getInfoAsync: async (file: string) => {
    try {
      return { exists: true, size: require('node:fs').statSync(file).size };
    } catch {
      return { exists: false };
    }
  },
  uploadAsync: async (url: string, file: string, options: { httpMethod: string; headers: Record<string, string> }) => {
    const res = await fetch(url, {
      method: options.httpMethod,
      headers: options.headers,
      body: require('node:fs').readFileSync(file),
    });
    return { status: res.status, body: await res.text(), headers: {} };
  },
}));

function localFile(content: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'orlavo-phone-')), 'answer.wav');
  writeFileSync(file, content);
  return file;
}

describe('cloudStorage (phone)', () => {
  beforeAll(() => connect(objectStoreLink));
  afterEach(() => {
    AppConfig.cloudStorage = 'backend';
  });

  it('puts the file at the address the backend hands out, where the backend reads it', async () => {
    const { token } = await devCreateUser();
    _storeData(TOKEN_KEY, token);
    const name = `${Date.now().toString(16)}-5555-6666-7777-888899990000`;
    await putFile(`audios/${name}.wav`, localFile('phone bytes'));
    const res = await fetch(`${backendOrigin()}/api/v1/objects/audios/${name}.wav`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('phone bytes');
    expect(mockFirebasePut).not.toHaveBeenCalled();
  });

  it('fails when the file is missing, and puts into Firebase when the build says so', async () => {
    await expect(putFile('audios/missing-phone.wav', '/nowhere/answer.wav')).rejects.toThrow('could not be read');
    AppConfig.cloudStorage = 'firebase';
    await putFile('audios/firebase-phone.wav', '/local/answer.wav');
    expect(mockFirebasePut).toHaveBeenCalledWith({ objectPath: 'audios/firebase-phone.wav' }, '/local/answer.wav', {
      contentType: 'audio/wav',
    });
  });
});
