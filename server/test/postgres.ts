// Scratch PostgreSQL schemas for tests and benches: each run makes its own and
// drops only what it made.
import { randomBytes } from 'node:crypto';

import { openPostgres } from '../src/db/postgres';

/** The server to run the server tests on, when they are to run on PostgreSQL. */
export const TEST_POSTGRES = process.env.ORLAVO_TEST_DATABASE_URL || '';

export interface ScratchDatabase {
  url: string;
  drop: () => void;
}

function withSearchPath(base: string, schema: string): string {
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A new empty schema on `base`, reached by the returned address. */
export function scratchSchema(base: string, prefix = 'orlavo_test'): ScratchDatabase {
  const schema = `${prefix}_${randomBytes(6).toString('hex')}`;
  const admin = openPostgres(base, 'orlavo-tests');
  try {
    admin.exec(`CREATE SCHEMA ${schema}`);
  } finally {
    admin.close();
  }
  return {
    url: withSearchPath(base, schema),
    drop: () => {
      const db = openPostgres(base, 'orlavo-tests');
      try {
        db.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        db.close();
      }
    },
  };
}
