import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, type TestContext, test } from 'node:test';
import { ConfigError, loadConfig } from './config';
import { defaultStreamCeiling, openFilesLimit } from './live/open-streams';
import { createVapidKeys } from './push/vapid-keys';
import { makeApnsKey, makeServiceAccount } from './testing/native-push-credentials';

const VAPID = createVapidKeys();
/** The secrets that would otherwise be made in the data folder. */
const SECRET = {
  PIN_SECRET: 'a-secret-of-enough-length',
  VAPID_PUBLIC_KEY: VAPID.publicKey,
  VAPID_PRIVATE_KEY: VAPID.privateKey,
};
const projectRoot = resolve(import.meta.dirname, '..', '..');

function temporaryDataDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'concierge-config-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test('an empty environment, blank values included, gives settings that work on a laptop', () => {
  const config = loadConfig({ ...SECRET, PORT: '' });

  assert.deepEqual(config, {
    port: 8100,
    host: '127.0.0.1',
    dataDir: join(projectRoot, 'data'),
    database: { engine: 'sqlite', file: join(projectRoot, 'data', 'concierge.sqlite'), readWorkers: 2 },
    attachmentsDir: join(projectRoot, 'data', 'attachments'),
    files: { kind: 'folder', root: join(projectRoot, 'data', 'attachments') },
    clientDir: join(projectRoot, 'dist', 'client', 'browser'),
    staffDir: join(projectRoot, 'dist', 'staff', 'browser'),
    tokenTtlHours: 720,
    orderIdempotencyHours: 24,
    uploadMaxBytes: 10 * 1024 * 1024,
    stayStorageMaxBytes: 200 * 1024 * 1024,
    stayWriteLimitScale: 1,
    liveStreamsMax: defaultStreamCeiling(openFilesLimit()),
    liveStreamBehindMaxBytes: 1024 * 1024,
    signInLimits: {
      windowSeconds: 900,
      maxFailuresPerClient: 20,
      failuresPerDay: 288,
      maxFailuresTotal: 100,
      firstChecksUnderAttack: 1000,
      memoryDays: 30,
    },
    timeouts: { requestMs: 120_000, connectionMs: 75_000, stopMs: 20_000 },
    pin: { length: 8, secret: SECRET.PIN_SECRET },
    demoPin: undefined,
    demoStaffPassword: undefined,
    logLevel: 'warn',
    staff: { idleMinutes: 30, sessionHours: 12, maxFailuresPerAccount: 5, maxFailuresPerClient: 20 },
    trustedProxies: false,
    push: {
      vapid: VAPID,
      vapidSubject: 'mailto:reception@hotel.invalid',
      trustedServiceHosts: [],
      fcm: undefined,
      apns: undefined,
    },
    integration: { requestsPerMinute: 120, webhookPrivateHosts: [], webhookFirstRetryMs: 30_000 },
    metrics: { allow: ['loopback'], token: undefined },
    appLinks: { android: undefined, ios: undefined },
  });
});

test('values from the environment are read as numbers and paths', () => {
  const config = loadConfig({
    ...SECRET,
    PORT: '9000',
    DATA_DIR: '/srv/concierge',
    ATTACHMENTS_DIR: '/mnt/files',
    PIN_LENGTH: '6',
    DEMO_PIN: '012345',
    TRUST_PROXY: '10.0.0.7, 10.1.0.0/16,loopback,fd00::/8',
    PUSH_SERVICE_HOSTS: 'Push.Hotel.example, 127.0.0.1:8443,*.push.chain.example',
    SQLITE_READ_WORKERS: '0',
  });

  assert.equal(config.port, 9000);
  assert.deepEqual(config.database, { engine: 'sqlite', file: '/srv/concierge/concierge.sqlite', readWorkers: 0 });
  assert.equal(config.attachmentsDir, '/mnt/files');
  assert.deepEqual(config.files, { kind: 'folder', root: '/mnt/files' });
  assert.deepEqual([config.pin.length, config.demoPin], [6, '012345']);
  assert.deepEqual(config.trustedProxies, ['10.0.0.7', '10.1.0.0/16', 'loopback', 'fd00::/8']);
  assert.deepEqual(config.push.trustedServiceHosts, [
    { host: 'push.hotel.example', underDomain: false, port: '' },
    { host: '127.0.0.1', underDomain: false, port: '8443' },
    { host: 'push.chain.example', underDomain: true, port: '' },
  ]);
});

test('a DATABASE_URL moves the data from the SQLite file to that PostgreSQL database', () => {
  const url = 'postgres://concierge:secret@db.example:5432/concierge';
  const config = loadConfig({ ...SECRET, DATA_DIR: '/srv/concierge', DATABASE_URL: url });

  assert.deepEqual(config.database, { engine: 'postgres', url });
  assert.equal(config.attachmentsDir, '/srv/concierge/attachments');
});

test('a FILES_URL moves the stored files to that bucket and prefix of an S3-compatible store', () => {
  const config = loadConfig({
    ...SECRET,
    DATA_DIR: '/srv/concierge',
    FILES_URL: 's3://hotel-files/concierge/belgrade/',
    S3_ENDPOINT: 'https://s3.garage.example:3900',
    S3_REGION: 'garage',
    S3_ACCESS_KEY_ID: 'GK0123',
    S3_SECRET_ACCESS_KEY: 'secret-key',
    S3_FORCE_PATH_STYLE: 'true',
  });
  assert.deepEqual(config.files, {
    kind: 'object-store',
    bucket: 'hotel-files',
    prefix: 'concierge/belgrade/',
    endpoint: 'https://s3.garage.example:3900',
    region: 'garage',
    forcePathStyle: true,
    credentials: { accessKeyId: 'GK0123', secretAccessKey: 'secret-key' },
    spoolDir: '/srv/concierge/upload-spool',
  });

  // AWS itself: its own endpoint, region and credential chain.
  const aws = loadConfig({ ...SECRET, FILES_URL: 's3://hotel-files', AWS_REGION: 'eu-central-1' }).files;
  assert.ok(aws.kind === 'object-store');
  assert.deepEqual(
    [aws.prefix, aws.endpoint, aws.region, aws.forcePathStyle, aws.credentials],
    ['', undefined, 'eu-central-1', false, undefined],
  );
});

test('unusable values are refused with the name of the variable', () => {
  const invalid: [variable: string, value: string][] = [
    ['PORT', 'eighty'],
    ['PIN_LENGTH', '5'],
    ['DEMO_PIN', '1234'],
    ['DEMO_PIN', '1234567x'],
    ['TOKEN_TTL_HOURS', '0'],
    ['ORDER_IDEMPOTENCY_HOURS', '-1'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['LOGIN_MAX_FAILURES_TOTAL', '2.5'],
    ['PIN_SECRET', 'short'],
    ['DATABASE_URL', 'mysql://db.example/concierge'],
    ['DATABASE_URL', '/srv/concierge.sqlite'],
    ['SQLITE_READ_WORKERS', '-1'],
    ['SQLITE_READ_WORKERS', '1.5'],
    ['TRUST_PROXY', 'balancer.example'],
    ['TRUST_PROXY', '10.0.0.256'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1,'],
    ['TRUST_PROXY', '2'],
    ['PUSH_SERVICE_HOSTS', 'https://push.example'],
    ['PUSH_SERVICE_HOSTS', 'push.example/wp'],
    ['PUSH_SERVICE_HOSTS', 'push.example,'],
    ['FILES_URL', '/mnt/files'],
    ['FILES_URL', 's3://Hotel_Files/x'],
    ['FILES_URL', 's3://hotel-files/a/../b'],
    ['S3_ENDPOINT', 'minio:9000'],
    ['S3_FORCE_PATH_STYLE', 'yes'],
    ['S3_SECRET_ACCESS_KEY', 'only the secret'],
    ['APP_LINKS_ANDROID_PACKAGE', 'concierge'],
    ['APP_LINKS_ANDROID_PACKAGE', 'com.hotel.concierge'],
    ['APP_LINKS_ANDROID_CERT_SHA256', 'AB:CD:EF'],
    ['APP_LINKS_IOS_TEAM_ID', 'abcde12345'],
    ['APP_LINKS_IOS_BUNDLE_ID', 'com.hotel.concierge'],
  ];

  for (const [variable, value] of invalid) {
    assert.throws(
      () => loadConfig({ ...SECRET, [variable]: value }),
      (error) => error instanceof ConfigError && error.message.includes(variable),
      `${variable}=${value}`,
    );
  }
});

test('without PIN_SECRET a secret is created once in the data folder, readable only by its owner', (t) => {
  const dataDir = temporaryDataDir(t);
  const first = loadConfig({ DATA_DIR: dataDir }).pin.secret;
  const second = loadConfig({ DATA_DIR: dataDir }).pin.secret;
  const otherFolder = loadConfig({ DATA_DIR: temporaryDataDir(t) }).pin.secret;

  assert.equal(second, first);
  assert.notEqual(otherFolder, first);
  assert.equal(readFileSync(join(dataDir, 'pin-secret'), 'utf8'), first);
  assert.equal(statSync(join(dataDir, 'pin-secret')).mode & 0o777, 0o600);
});

test('without VAPID keys a pair is made once in the data folder, readable only by its owner', (t) => {
  const dataDir = temporaryDataDir(t);
  const first = loadConfig({ DATA_DIR: dataDir }).push.vapid;
  const second = loadConfig({ DATA_DIR: dataDir }).push.vapid;

  assert.deepEqual(second, first);
  assert.notDeepEqual(loadConfig({ DATA_DIR: temporaryDataDir(t) }).push.vapid, first);
  assert.equal(statSync(join(dataDir, 'vapid-keys.json')).mode & 0o777, 0o600);
  // An uncompressed P-256 point, as browsers' push managers take it.
  assert.equal(Buffer.from(first.publicKey, 'base64url').length, 65);
});

test('the app link settings name the phone apps that may open the sign-in links', () => {
  const fingerprint = (pair: string) => Array.from({ length: 32 }, () => pair).join(':');
  const config = loadConfig({
    ...SECRET,
    APP_LINKS_ANDROID_PACKAGE: 'com.hotel.concierge',
    APP_LINKS_ANDROID_CERT_SHA256: `${fingerprint('ab')}, ${fingerprint('01')}`,
    APP_LINKS_IOS_TEAM_ID: 'ABCDE12345',
    APP_LINKS_IOS_BUNDLE_ID: 'com.hotel.concierge',
  });

  assert.deepEqual(config.appLinks, {
    android: { packageName: 'com.hotel.concierge', certFingerprints: [fingerprint('AB'), fingerprint('01')] },
    ios: { appId: 'ABCDE12345.com.hotel.concierge' },
  });
});

test('a VAPID key is set with its pair or not at all', () => {
  assert.throws(() => loadConfig({ ...SECRET, VAPID_PRIVATE_KEY: '' }), /VAPID_PRIVATE_KEY/);
});

describe('native push settings', () => {
  /** A hotel's FCM service account and APNs key in a folder of the test's own. */
  function credentials(t: TestContext) {
    const folder = temporaryDataDir(t);
    const account = makeServiceAccount(folder, 'https://oauth2.googleapis.com/token');
    const apnsKey = makeApnsKey(folder);
    const apns = {
      APNS_KEY_FILE: apnsKey.file,
      APNS_KEY_ID: apnsKey.keyId,
      APNS_TEAM_ID: apnsKey.teamId,
      APNS_BUNDLE_ID: 'rs.hotel.concierge',
    };
    const write = (name: string, text: string) => {
      writeFileSync(join(folder, name), text);
      return join(folder, name);
    };
    return { folder, account, apnsKey, apns, write };
  }

  test('turn each service on with its credentials, at the public addresses unless set apart', (t) => {
    const { account, apnsKey, apns } = credentials(t);

    const { fcm, apns: apple } = loadConfig({ ...SECRET, FCM_SERVICE_ACCOUNT_FILE: account.file, ...apns }).push;

    assert.equal(fcm?.account.projectId, account.projectId);
    assert.equal(fcm?.account.clientEmail, account.clientEmail);
    assert.equal(fcm?.account.privateKey.asymmetricKeyType, 'rsa');
    assert.deepEqual(
      [fcm?.baseUrl, fcm?.tokenUrl],
      ['https://fcm.googleapis.com', 'https://oauth2.googleapis.com/token'],
    );
    assert.deepEqual(
      [apple?.keyId, apple?.teamId, apple?.bundleId, apple?.baseUrl],
      [apnsKey.keyId, apnsKey.teamId, 'rs.hotel.concierge', 'https://api.push.apple.com'],
    );
    const sandbox = loadConfig({ ...SECRET, ...apns, APNS_SANDBOX: 'true' }).push;
    assert.equal(sandbox.apns?.baseUrl, 'https://api.sandbox.push.apple.com');
    assert.equal(sandbox.fcm, undefined);
  });

  test('are refused with the name of the variable, and never with what the key files hold', (t) => {
    const { account, apnsKey, apns, write, folder } = credentials(t);
    const serviceAccount = JSON.parse(readFileSync(account.file, 'utf8')) as Record<string, string>;
    const rsaKey = serviceAccount['private_key'] ?? '';
    const apnsPem = readFileSync(apnsKey.file, 'utf8');
    const cases: [variable: string, settings: Record<string, string>][] = [
      ['FCM_SERVICE_ACCOUNT_FILE', { FCM_SERVICE_ACCOUNT_FILE: join(folder, 'missing.json') }],
      [
        'FCM_SERVICE_ACCOUNT_FILE',
        // The key alone, where the whole file was meant.
        { FCM_SERVICE_ACCOUNT_FILE: write('key-only.json', rsaKey.split('\n').slice(1).join('\n')) },
      ],
      [
        'FCM_SERVICE_ACCOUNT_FILE',
        {
          FCM_SERVICE_ACCOUNT_FILE: write('user.json', JSON.stringify({ ...serviceAccount, type: 'authorized_user' })),
        },
      ],
      [
        'FCM_SERVICE_ACCOUNT_FILE',
        { FCM_SERVICE_ACCOUNT_FILE: write('ec.json', JSON.stringify({ ...serviceAccount, private_key: apnsPem })) },
      ],
      ['FCM_BASE_URL', { FCM_BASE_URL: 'fcm.googleapis.com' }],
      ['APNS_KEY_FILE', { ...apns, APNS_KEY_FILE: write('rsa.p8', rsaKey) }],
      ['APNS_KEY_FILE', { ...apns, APNS_KEY_FILE: write('half.p8', apnsPem.slice(0, 80)) }],
      ['APNS_KEY_ID', { ...apns, APNS_KEY_ID: 'ab12' }],
      ['APNS_BUNDLE_ID', { ...apns, APNS_BUNDLE_ID: 'concierge' }],
      ['APNS_TEAM_ID', { ...apns, APNS_TEAM_ID: '' }],
      ['APNS_KEY_FILE', { APNS_BUNDLE_ID: 'rs.hotel.concierge' }],
      ['APNS_SANDBOX', { APNS_SANDBOX: 'yes' }],
    ];

    for (const [variable, settings] of cases) {
      assert.throws(
        () => loadConfig({ ...SECRET, ...settings }),
        (error) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, new RegExp(`${variable}: `));
          for (const secret of [rsaKey, apnsPem]) {
            const body = secret.split('\n')[1] ?? '';
            assert.ok(!error.message.includes(body.slice(0, 10)), `${variable}: no key text in ${error.message}`);
          }
          return true;
        },
        JSON.stringify(settings),
      );
    }
  });
});
