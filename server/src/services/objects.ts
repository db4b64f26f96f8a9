// The object index's rows: who put which object, of what size, recorded as the bytes
// arrive (the file store) or claimed when a bucket upload address is handed out.
import { type DB, insert, nowISO, run } from '../db';
import type { ObjectRow } from '../db/types';

/** Indexes bytes just stored; a replaced object keeps its row and takes the new size and type. */
export function recordStoredObject(
  db: DB,
  userId: number,
  existing: ObjectRow | undefined,
  object: { path: string; contentType: string; size: number },
): void {
  if (existing) {
    run(
      db,
      'UPDATE objects SET size = ?, content_type = ?, created_at = ? WHERE id = ?',
      object.size,
      object.contentType,
      nowISO(),
      existing.id,
    );
  } else {
    insert(db, 'objects', {
      path: object.path,
      content_type: object.contentType,
      size: object.size,
      user_id: userId,
      created_at: nowISO(),
    });
  }
}

/** Claims a path for the member before a bucket upload (size 0: not there yet). */
export function claimObject(
  db: DB,
  userId: number,
  existing: ObjectRow | undefined,
  object: { path: string; contentType: string },
): void {
  if (existing) run(db, 'UPDATE objects SET size = 0, created_at = ? WHERE id = ?', nowISO(), existing.id);
  else {
    insert(db, 'objects', {
      path: object.path,
      content_type: object.contentType,
      size: 0,
      user_id: userId,
      created_at: nowISO(),
    });
  }
}
