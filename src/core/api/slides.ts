// Slide pictures: the backend reads the text of one and suggests its terms as key points.
import { SlideReadReply } from '@contract/slides';

import { endpoints } from '../../ground/api/endpoints';
import { ApiClient, uploadTimeout } from './client';
import { request } from './result';

/** Reading takes the server a few seconds beyond the upload itself. */
export const SLIDE_READ_MS = 30_000;

/** The picture's raw bytes; the server tells PNG, JPEG and WebP apart by their first bytes. */
export const readSlide = (bytes: Uint8Array) =>
  request(
    SlideReadReply,
    () =>
      ApiClient().post(endpoints.slidesRead(), bytes, {
        headers: { 'Content-Type': 'application/octet-stream' },
        timeout: uploadTimeout(bytes.byteLength) + SLIDE_READ_MS,
      }),
    'read slide',
  );
