// Uploads that went straight to the bucket (a signed address) are indexed when
// the address is handed out, with size 0; the first request that names them
// asks the bucket what arrived, and keeps it only within the member's limits.
import { type DB, run } from '../db';
import type { ObjectBytes } from './bytes';
import { isObjectPath, MAX_OBJECT_BYTES, objectRow, storedBytes } from './store';

export async function confirmUploads(
  db: DB,
  store: ObjectBytes,
  userId: number,
  objectPaths: readonly unknown[],
  quotaBytes: number,
): Promise<void> {
  if (store.kind === 'files') return;
  for (const objectPath of objectPaths) {
    if (!isObjectPath(objectPath)) continue;
    const row = objectRow(db, objectPath);
    if (!row || row.user_id !== userId || row.size > 0) continue;
    const size = await store.size(objectPath);
    if (size === null || size === 0) continue;
    if (size > MAX_OBJECT_BYTES || storedBytes(db, userId) + size > quotaBytes) {
      // More than was signed for, or beyond the member's space: it goes, and counts as never put.
      await store.remove([objectPath]);
      continue;
    }
    run(db, 'UPDATE objects SET size = ? WHERE id = ? AND size = 0', size, row.id);
  }
}

/** The paths a post's or review's body names in its attachments, before the body is checked. */
export function attachmentPaths(body: unknown): unknown[] {
  const attachments = (body as { attachments?: unknown } | null)?.attachments;
  if (!Array.isArray(attachments)) return [];
  return attachments.slice(0, 10).map((a) => (a as { path?: unknown } | null)?.path);
}
