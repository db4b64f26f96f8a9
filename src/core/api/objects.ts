// The object store's upload addresses and puts to the backend's own store.
import { ObjectPutReply, UploadAddressReply } from '@contract/objects';

import { objectStore } from '../../ground/api/endpoints';
import { ApiClient } from './client';
import { request } from './result';

export const uploadAddress = (path: string, size: number) =>
  request(UploadAddressReply, () => ApiClient().post(objectStore.uploadAddress(), { path, size }), 'upload address');

/** A file body: the client's upload time-out (the JSON time plus the bytes at a slow line's speed). */
export const putObject = (endpoint: string, body: Blob | ArrayBuffer | ArrayBufferView, headers: Record<string, string>) =>
  request(ObjectPutReply, () => ApiClient().put(endpoint, body, { headers }), 'upload');
