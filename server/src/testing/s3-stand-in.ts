import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

/** The stand-in's bucket; each test keeps to a prefix of its own in it. */
export const STAND_IN_BUCKET = 'concierge-test';
/** The stand-in's one pair of keys; it checks every request's signature with them. */
const STAND_IN_KEY = 'S3RVER';

/** Names the running stand-in to test processes that the runner starts. */
export const TEST_S3_ENDPOINT = 'TEST_S3_ENDPOINT';

export interface S3StandIn {
  endpoint: string;
  stop(): Promise<void>;
}

/** A local S3-compatible store on a loopback port, its objects in a folder of its own, with the test bucket made. */
export async function startS3StandIn(): Promise<S3StandIn> {
  // The SDK's notice that its releases of 2027 want Node 22 says nothing about a test.
  process.env['AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED'] ??= 'true';
  const directory = mkdtempSync(join(tmpdir(), 'concierge-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: STAND_IN_KEY, secretAccessKey: STAND_IN_KEY },
  });
  await client.send(new CreateBucketCommand({ Bucket: STAND_IN_BUCKET }));
  client.destroy();
  return {
    endpoint,
    stop: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The settings that put a server's files under a fresh prefix of the stand-in's bucket. */
export function standInFilesEnv(endpoint: string, prefix: string = randomUUID()): Record<string, string> {
  return {
    FILES_URL: `s3://${STAND_IN_BUCKET}/${prefix}`,
    S3_ENDPOINT: endpoint,
    S3_REGION: 'us-east-1',
    S3_ACCESS_KEY_ID: STAND_IN_KEY,
    S3_SECRET_ACCESS_KEY: STAND_IN_KEY,
    S3_FORCE_PATH_STYLE: 'true',
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
  };
}
