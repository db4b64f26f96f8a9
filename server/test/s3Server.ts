// An S3-compatible server on the loopback for tests (s3rver: files in a
// temporary folder). It speaks the API the SDK uses, signed addresses included,
// but checks neither signatures nor the signed length and type, and has none of
// a real bucket's consistency, permissions or multipart limits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type S3rverInstance = { run(): Promise<{ port: number }>; close(): Promise<void> };
type S3rverClass = new (options: Record<string, unknown>) => S3rverInstance;

export interface TestBucket {
  url: string;
  stop: () => Promise<void>;
}

/** A bucket named "orlavo"; sets the AWS credentials variables the SDK reads. */
export async function startS3(bucket = 'orlavo'): Promise<TestBucket> {
  const S3rver = require('s3rver') as S3rverClass;
  const directory = mkdtempSync(path.join(tmpdir(), 'orlavo-s3-'));
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  process.env.AWS_ACCESS_KEY_ID ??= 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY ??= 'S3RVER';
  return {
    url: `s3://${bucket}?endpoint=${encodeURIComponent(`http://127.0.0.1:${port}`)}&region=us-east-1`,
    stop: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
