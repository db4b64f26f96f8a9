/*
 * Checks which object paths are accepted, then runs the test store's `putFile` against the test
 * backend. Each source file is written to a fresh temp folder, and a put is looked for in the
 * fake's order list, in its bucket folder and at the backend's object address. The link has to be
 * connected before the first put. The order checks compare the whole list, so each needs it empty
 * when its case starts.
 */
import { existsSync, readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backendOrigin, devCreateUser } from '@test/backend';
import { writeToken } from '../../core/state';
import { objectStoreLink } from '../../core/upload';
import { connect, fake, putFile } from './fake';
import { checkObjectPath } from './objectPath';

function localFile(name: string, content: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'orlavo-local-')), name);
  writeFileSync(file, content);
  return file;
}

async function served(objectPath: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${backendOrigin()}/api/v1/objects/${objectPath}`);
  return { status: res.status, text: await res.text() };
}

describe('object paths', () => {
  it.each([
    'audios/4f0c2a1e-9b7d-4e3a-8c21-0a9b8c7d6e5f.wav',
    'audios/4f0c2a1e-9b7d-4e3a-8c21-0a9b8c7d6e5f.mp3',
    'videos/abc.mp4',
    'audio/abc.mp3',
    'video/abc.mov',
  ])('accepts %s', (objectPath) => {
    expect(checkObjectPath(objectPath)).toBe(objectPath);
  });

  // Folder, a single slash, name and extension are all required: `audios/a.` has an empty
  // extension, and `audios/a/b.wav` one slash too many.
  it.each([
    '/audios/a.wav',
    'audios/../a.wav',
    'audios/a/b.wav',
    'photos/a.png',
    'audios/a.',
    'audios/a',
    'audios/a.blob:http://x/1',
    '',
  ])('refuses %p', (objectPath) => {
    expect(() => checkObjectPath(objectPath)).toThrow('Invalid object path');
  });
});

describe('cloudStorage fake', () => {
  // The upload service links the store to the app's HTTP client.
  beforeAll(() => connect(objectStoreLink));

  it('copies each file into the bucket in order and, for a signed-in member, into the backend store', async () => {
    const { token } = await devCreateUser();
    writeToken(token);
    // The time in the name keeps it from matching an object an earlier run left in the backend.
    const name = `${Date.now().toString(16)}-0000-0000-0000-000000000001`;
    await putFile(`audios/${name}.wav`, localFile('a.wav', 'wav bytes'));
    await putFile(`audios/${name}.mp3`, `file://${localFile('a.mp3', 'mp3 bytes')}`);
    expect(fake.order()).toEqual([`audios/${name}.wav`, `audios/${name}.mp3`]);
    expect(readFileSync(fake.objectFile(`audios/${name}.mp3`), 'utf8')).toBe('mp3 bytes');
    expect(await served(`audios/${name}.wav`)).toEqual({ status: 200, text: 'wav bytes' });
  });

  it('keeps to the bucket without a signed-in member', async () => {
    await putFile('audios/offline-only.mp3', localFile('b.mp3', 'x'));
    expect(existsSync(fake.objectFile('audios/offline-only.mp3'))).toBe(true);
    // The 404 shows that the copy stayed local.
    expect((await served('audios/offline-only.mp3')).status).toBe(404);
  });

  it('fails on demand and on bad paths, recording nothing as put', async () => {
    fake.failNext('putFile', new Error('network down'));
    await expect(putFile('audios/x.wav', localFile('c.wav', 'x'))).rejects.toThrow('network down');
    await expect(putFile('audios/../x.wav', localFile('c.wav', 'x'))).rejects.toThrow('Invalid object path');
    // The path is added to the order as the last step of a put, so neither failure leaves an
    // entry.
    expect(fake.order()).toEqual([]);
  });
});
