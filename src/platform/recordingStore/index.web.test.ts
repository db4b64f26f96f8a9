/*
 * Runs the web recording store against fake-indexeddb, with a plain Map in place of the blob
 * registry. Clearing the Map and calling closeForTests plays the part of a page reload, while the
 * stored copies stay in the fake IndexedDB.
 */
import 'fake-indexeddb/auto';

import { closeForTests, forget, keep, restore, sizeOf } from './index.web';

// The browser build's blob registry, in place of the phone's file paths.
const mockBlobs = new Map<string, Blob>();
jest.mock('../fileStore', () => ({
  getBlob: (path: string) => mockBlobs.get(path),
  putBlob: (path: string, blob: Blob) => mockBlobs.set(path, blob),
}));
const blobs = mockBlobs;
const putBlob = (path: string, blob: Blob) => mockBlobs.set(path, blob);
const getBlob = (path: string) => mockBlobs.get(path);

const PATH = '/orlavo/documents/abc.wav';

describe('web recording store', () => {
  beforeEach(() => blobs.clear());

  it('brings a kept recording back byte for byte after the page is reloaded', async () => {
    putBlob(PATH, new Blob([new Uint8Array([82, 73, 70, 70, 1, 2, 3])], { type: 'audio/wav' }));
    await keep(PATH);
    // A reload: the in-memory blobs and the open connection are gone.
    blobs.clear();
    closeForTests();
    // sizeOf looks at the registry alone, so it gives null here although the copy is stored, and 7
    // once restore has put the seven bytes back.
    expect(await sizeOf(PATH)).toBeNull();
    expect(await restore(PATH)).toBe(true);
    const back = getBlob(PATH)!;
    expect(back.type).toBe('audio/wav');
    expect(Array.from(new Uint8Array(await back.arrayBuffer()))).toEqual([82, 73, 70, 70, 1, 2, 3]);
    expect(await sizeOf(PATH)).toBe(7);
  });

  it('refuses to keep what is not there, and forgets on request', async () => {
    await expect(keep('/orlavo/documents/none.wav')).rejects.toThrow('missing');
    putBlob(PATH, new Blob([new Uint8Array([1])]));
    await keep(PATH);
    await forget([PATH]);
    // With the blob still registered, restore would answer true without asking IndexedDB.
    blobs.clear();
    expect(await restore(PATH)).toBe(false);
  });
});
