import type { FastifyReply } from 'fastify';

import type { DB } from './db';
import type { UserRow } from './db/types';
import type { ObjectBytes } from './objects/bytes';
import type { AnswerAnalyser } from './recognitionQueue';

export interface ServerSettings {
  /** Folder of the data: the database file and objects/. */
  dataDir: string;
  /** Where object bytes live: <dataDir>/objects. */
  objectsDir: string;
  devTools: boolean;
  demoPassword: string;
  webDir?: string;
  /** Multiplies every request-rate limit (the test rig raises them; 1 in use). */
  rateLimitScale: number;
  /** Bytes one member may keep in the object store. */
  objectQuotaBytes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    settings: ServerSettings;
    /** Where the objects' bytes live: files in objectsDir, or an S3 bucket. */
    objects: ObjectBytes;
    /** Analyses one answer: in place, or through the recognition queue (ORLAVO_ROLE=api). */
    analyse: AnswerAnalyser;
    /** preHandler: answers 401 unless a valid bearer token came; sets request.user. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by app.authenticate; only routes behind it may read it. */
    user: UserRow;
  }
}
