// An S3-protocol store for the tests: s3rver on a free port, with the bucket made and the SDK's
// credentials set to its account. s3rver checks the expiry of presigned addresses but not their
// version-4 signatures, so what only a real store enforces (key, method and Content-Type bound by
// the signature) is not claimed by any test that runs against it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

export interface TestS3Store {
  endpoint: string;
  bucket: string;
  /** The server settings that put photos in this store. */
  env: Record<string, string>;
  /** Every object key in the bucket. */
  keys: () => Promise<string[]>;
  close: () => Promise<void>;
}

export async function startS3Store(bucket = 'photos'): Promise<TestS3Store> {
  // s3rver's own account; the SDK reads them from the environment like any other credentials.
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  const directory = mkdtempSync(path.join(tmpdir(), 'fenharrow-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true });
  return {
    endpoint,
    bucket,
    env: {
      PHOTO_STORE: 's3',
      S3_ENDPOINT: endpoint,
      S3_BUCKET: bucket,
      S3_REGION: 'us-east-1',
      S3_FORCE_PATH_STYLE: 'true',
    },
    keys: async () => {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((object) => object.Key ?? '').sort();
    },
    close: async () => {
      client.destroy();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
