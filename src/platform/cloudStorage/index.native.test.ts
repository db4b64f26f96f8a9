// The phone's implementation against the test backend: it asks for the upload
// address and streams the file there (expo-file-system's upload, played here by
// a PUT of the file's bytes), or puts into Firebase when the build says so.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backendOrigin, devCreateUser } from '@test/backend';
import { writeToken } from '../../core/state';
import { objectStoreLink } from '../../core/upload';
import { AppConfig } from '../../ground/settings';
import { connect, putFile } from './index';

const mockFirebasePut = jest.fn(async () => undefined);

jest.mock('@react-native-firebase/storage', () => ({
  getStorage: () => ({}),
  ref: (_storage: unknown, objectPath: string) => ({ objectPath }),
  // Called through a wrapper because jest hoists the mock above the `const`: the variable is read
  // only when a put happens. The cast is for the type checker alone; the real arguments still
  // arrive.
  putFile: (...args: unknown[]) => mockFirebasePut(...(args as [])),
}));

// The phone's file is a Blob read from disk.
jest.mock('expo-file-system', () => ({
  File: class extends Blob {
    constructor(uri: string) {
      // `require` is used inside because a hoisted factory may not refer to the file's imports.
      super([require('node:fs').readFileSync(uri)]);
    }
  },
}));

jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0 },
  // A missing file is reported, not thrown; `putFile` turns that into its own error. The size goes
  // into the request for an upload address.
  getInfoAsync: async (file: string) => {
    try {
      return { exists: true, size: require('node:fs').statSync(file).size };
    } catch {
      return { exists: false };
    }
  },
  // Resolves with whatever status the server gave, so judging it is left to the code under test.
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
  // The setting is shared by the cases, and the last one switches it to Firebase.
  afterEach(() => {
    AppConfig.cloudStorage = 'backend';
  });

  it('puts the file at the address the backend hands out, where the backend reads it', async () => {
    const { token } = await devCreateUser();
    writeToken(token);
    const name = `${Date.now().toString(16)}-5555-6666-7777-888899990000`;
    await putFile(`audios/${name}.wav`, localFile('phone bytes'));
    const res = await fetch(`${backendOrigin()}/api/v1/objects/audios/${name}.wav`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('phone bytes');
    // The mock's calls are not cleared in this file, so this case has to stay ahead of the
    // Firebase one.
    expect(mockFirebasePut).not.toHaveBeenCalled();
  });

  it("streams the file to a bucket's signed address with the signed headers only", async () => {
    const got: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
    // Plays the bucket: notes each request once its body is complete, then answers 200.
    const bucket = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        got.push({ method: req.method, headers: req.headers, body });
        res.end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => bucket.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(bucket.address() as AddressInfo).port}/orlavo/audios/x.wav?X-Amz-Signature=abc`;
    // An `endpoint` of null selects the streamed upload. `put` rejects, so taking the other route
    // would fail the case.
    connect({
      uploadAddress: async () => ({ url, headers: { 'Content-Type': 'audio/wav' }, endpoint: null }),
      put: () => Promise.reject(new Error('not for a bucket')),
      signedIn: () => true,
    });
    try {
      await putFile('audios/x.wav', localFile('bucket bytes'));
    } finally {
      // The link is module-wide, so the app's own is put back even when the upload fails.
      connect(objectStoreLink);
      await new Promise((resolve) => bucket.close(resolve));
    }
    expect(got).toEqual([
      { method: 'PUT', headers: expect.objectContaining({ 'content-type': 'audio/wav' }), body: 'bucket bytes' },
    ]);
    // The member's token must not reach a bucket, whose address already carries its signature.
    expect(got[0].headers.authorization).toBeUndefined();
  });

  it('fails when the file is missing, and puts into Firebase when the build says so', async () => {
    // The error comes before any upload address is asked for.
    await expect(putFile('audios/missing-phone.wav', '/nowhere/answer.wav')).rejects.toThrow('could not be read');
    AppConfig.cloudStorage = 'firebase';
    // This path need not exist: the Firebase route does not look at the file first, and the mock
    // reads nothing. The content type follows from the object path's `.wav`.
    await putFile('audios/firebase-phone.wav', '/local/answer.wav');
    expect(mockFirebasePut).toHaveBeenCalledWith({ objectPath: 'audios/firebase-phone.wav' }, '/local/answer.wav', {
      contentType: 'audio/wav',
    });
  });
});
