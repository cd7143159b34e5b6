import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { DATA_FILES } from './constants';
import { defaultStreamCeiling, openFilesLimit } from './live/open-streams';
import { parsePushServiceHost, type PushServiceHost } from './push/push-services';
import { type FilesSettings, parseFilesUrl } from './files/open-file-store';
import { readOrCreateVapidKeys, type VapidKeys } from './push/vapid-keys';
import {
  type ApnsSettings,
  apnsSettings,
  checkApnsSettingsTogether,
  type FcmSettings,
  fcmSettings,
  nativePushEnvironment,
} from './push/native-push-settings';

const projectRoot = resolve(import.meta.dirname, '..', '..');

/** Push service hosts the operator adds to the vendors', `host`, `host:port` or `*.domain`, comma-separated. */
const pushServiceHostsSchema = z.string().transform((value, context): PushServiceHost[] => {
  const entries = value.split(',').map((entry) => entry.trim().toLowerCase());
  const parsed = entries.map((entry) => parsePushServiceHost(entry));
  const wrong = entries.filter((_, index) => !parsed[index]);
  if (wrong.length > 0) {
    context.addIssue({ code: 'custom', message: `not a host, host:port or *.domain: ${wrong.join(', ')}` });
  }
  return parsed.filter((host) => host !== undefined);
});

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const positiveInteger = z.coerce.number().int().positive();

/** A comma-separated list whose every entry must match `entry`; `what` names the entry in the error. */
function listSchema(entry: RegExp, what: string) {
  return z.string().transform((value, context): string[] => {
    const entries = value.split(',').map((item) => item.trim());
    const wrong = entries.filter((item) => !entry.test(item));
    if (wrong.length > 0) context.addIssue({ code: 'custom', message: `not ${what}: ${wrong.join(', ')}` });
    return entries;
  });
}

/** An Android application id or an iOS bundle id: dot-separated names, reverse DNS. */
const APP_ID = /^[A-Za-z][\w-]*(\.[A-Za-z][\w-]*)+$/;
/** The SHA-256 fingerprint of a signing certificate as keytool and the Play Console print it. */
const CERT_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/i;

/** Names of address ranges that the proxy check understands besides addresses and subnets. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
}

/** A comma-separated list of addresses, subnets and the names of ranges. */
function addressListSchema(isEntry: (entry: string) => boolean) {
  return z.string().transform((value, context): string[] => {
    const entries = value.split(',').map((entry) => entry.trim());
    const wrong = entries.filter((entry) => !isEntry(entry));
    if (wrong.length > 0) {
      context.addIssue({ code: 'custom', message: `not an address or a subnet: ${wrong.join(', ')}` });
    }
    return entries;
  });
}

/** The proxies in front of the server whose X-Forwarded-For and X-Forwarded-Proto may be believed. */
const trustedProxiesSchema = addressListSchema(isProxyAddress).optional();

/** Who may read /metrics: "none", "any" (with a token), or addresses, subnets and range names. */
const METRICS_NOBODY = 'none';
const METRICS_ANYONE = 'any';
const metricsAllowSchema = z.union([
  z.literal(METRICS_NOBODY),
  z.literal(METRICS_ANYONE),
  addressListSchema(isProxyAddress),
]);

/** Where the data lives; the backup tools read only these, since the whole settings create the data folder's secrets. */
const dataLocationsSchema = z.object({
  DATA_DIR: z.string().default(join(projectRoot, 'data')),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\/./, 'must be a PostgreSQL address, postgres://user:password@host:port/database')
    .optional(),
  ATTACHMENTS_DIR: z.string().optional(),
  SQLITE_READ_WORKERS: z.coerce.number().int().min(0).max(16).default(2),
});

/** The sign-in limits without settings of their own; a guesser's odds under them are in the README. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  windowSeconds: 900,
  maxFailuresPerClient: 20,
  failuresPerDay: 288,
  maxFailuresTotal: 100,
  firstChecksUnderAttack: 1000,
  memoryDays: 30,
};

const environmentSchema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8100),
    HOST: z.string().default('127.0.0.1'),
    ...dataLocationsSchema.shape,
    FILES_URL: z
      .string()
      .refine((url) => parseFilesUrl(url) !== undefined, 'must be an object store address, s3://bucket/prefix')
      .optional(),
    S3_ENDPOINT: z.url({ protocol: /^https?$/, error: 'must be an http(s):// address' }).optional(),
    S3_REGION: z.string().optional(),
    AWS_REGION: z.string().optional(),
    S3_ACCESS_KEY_ID: z.string().optional(),
    S3_SECRET_ACCESS_KEY: z.string().optional(),
    S3_FORCE_PATH_STYLE: z
      .enum(['true', 'false', '1', '0'], 'must be true or false')
      .transform((value) => value === 'true' || value === '1')
      .default(false),
    CLIENT_DIR: z.string().default(join(projectRoot, 'dist', 'client', 'browser')),
    STAFF_DIR: z.string().default(join(projectRoot, 'dist', 'staff', 'browser')),
    TOKEN_TTL_HOURS: z.coerce.number().positive().default(720),
    ORDER_IDEMPOTENCY_HOURS: z.coerce.number().positive().default(24),
    UPLOAD_MAX_BYTES: positiveInteger.default(10 * 1024 * 1024),
    STAY_STORAGE_MAX_BYTES: positiveInteger.default(200 * 1024 * 1024),
    STAY_WRITE_LIMIT_SCALE: z.coerce.number().positive().default(1),
    REQUEST_TIMEOUT_SECONDS: z.coerce.number().positive().default(120),
    CONNECTION_TIMEOUT_SECONDS: z.coerce.number().positive().default(75),
    STOP_TIMEOUT_SECONDS: z.coerce.number().positive().default(20),
    LIVE_STREAMS_MAX: positiveInteger.optional(),
    LIVE_STREAM_BEHIND_MAX_BYTES: positiveInteger.default(1024 * 1024),
    LOGIN_WINDOW_SECONDS: positiveInteger.default(DEFAULT_SIGN_IN_LIMITS.windowSeconds),
    LOGIN_MAX_FAILURES_PER_CLIENT: positiveInteger.default(DEFAULT_SIGN_IN_LIMITS.maxFailuresPerClient),
    LOGIN_FAILURES_PER_DAY: positiveInteger.default(DEFAULT_SIGN_IN_LIMITS.failuresPerDay),
    LOGIN_MAX_FAILURES_TOTAL: positiveInteger.default(DEFAULT_SIGN_IN_LIMITS.maxFailuresTotal),
    LOGIN_FIRST_CHECKS_UNDER_ATTACK: positiveInteger.default(DEFAULT_SIGN_IN_LIMITS.firstChecksUnderAttack),
    LOGIN_MEMORY_DAYS: positiveInteger.default(DEFAULT_SIGN_IN_LIMITS.memoryDays),
    PIN_LENGTH: z.coerce.number().int().min(6).max(32).default(8),
    PIN_SECRET: z.string().min(16, 'must be at least 16 characters').optional(),
    DEMO_PIN: z.string().regex(/^\d+$/, 'must be digits only').optional(),
    DEMO_STAFF_PASSWORD: z.string().min(10, 'must be at least 10 characters').optional(),
    LOG_LEVEL: z.enum(LOG_LEVELS).default('warn'),
    STAFF_IDLE_MINUTES: positiveInteger.default(30),
    STAFF_SESSION_HOURS: positiveInteger.default(12),
    STAFF_MAX_FAILURES_PER_ACCOUNT: positiveInteger.default(5),
    STAFF_MAX_FAILURES_PER_CLIENT: positiveInteger.default(20),
    TRUST_PROXY: trustedProxiesSchema,
    VAPID_PUBLIC_KEY: z
      .string()
      .regex(/^[\w-]{87}$/, 'must be a P-256 public key, base64url')
      .optional(),
    VAPID_PRIVATE_KEY: z
      .string()
      .regex(/^[\w-]{43}$/, 'must be a P-256 private key, base64url')
      .optional(),
    VAPID_SUBJECT: z
      .string()
      .regex(/^(mailto:|https:\/\/)./, 'must be a mailto: or https: address')
      .default('mailto:reception@hotel.invalid'),
    PUSH_SERVICE_HOSTS: pushServiceHostsSchema.optional(),
    ...nativePushEnvironment.shape,
    WEBHOOK_PRIVATE_HOSTS: pushServiceHostsSchema.optional(),
    WEBHOOK_FIRST_RETRY_SECONDS: z.coerce.number().positive().default(30),
    INTEGRATION_REQUESTS_PER_MINUTE: positiveInteger.default(120),
    METRICS_ALLOW: metricsAllowSchema.default(['loopback']),
    METRICS_TOKEN: z.string().min(32, 'must be at least 32 characters').optional(),
    APP_LINKS_ANDROID_PACKAGE: z.string().regex(APP_ID, 'must be an application id, com.example.app').optional(),
    APP_LINKS_ANDROID_CERT_SHA256: listSchema(CERT_FINGERPRINT, 'a SHA-256 fingerprint, AB:CD:… (32 pairs)')
      .transform((fingerprints) => fingerprints.map((fingerprint) => fingerprint.toUpperCase()))
      .optional(),
    APP_LINKS_IOS_TEAM_ID: z
      .string()
      .regex(/^[A-Z0-9]{10}$/, 'must be an Apple team id, ten capitals and digits')
      .optional(),
    APP_LINKS_IOS_BUNDLE_ID: z.string().regex(APP_ID, 'must be a bundle id, com.example.app').optional(),
  })
  .superRefine(checkApnsSettingsTogether)
  .refine((env) => (env.VAPID_PUBLIC_KEY === undefined) === (env.VAPID_PRIVATE_KEY === undefined), {
    error: 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together',
    path: ['VAPID_PRIVATE_KEY'],
  })
  // Streams up to the limit would leave no socket for the requests, and the server would stop answering.
  .refine((env) => env.LIVE_STREAMS_MAX === undefined || env.LIVE_STREAMS_MAX < (openFilesLimit() ?? Infinity), {
    error: "must be below the process's open-file limit (ulimit -n)",
    path: ['LIVE_STREAMS_MAX'],
  })
  .refine((env) => (env.S3_ACCESS_KEY_ID === undefined) === (env.S3_SECRET_ACCESS_KEY === undefined), {
    error: 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together',
    path: ['S3_SECRET_ACCESS_KEY'],
  })
  .refine((env) => env.METRICS_ALLOW !== METRICS_ANYONE || env.METRICS_TOKEN !== undefined, {
    error: 'any address may read the metrics only with METRICS_TOKEN set',
    path: ['METRICS_ALLOW'],
  })
  .refine(
    (env) => (env.APP_LINKS_ANDROID_PACKAGE === undefined) === (env.APP_LINKS_ANDROID_CERT_SHA256 === undefined),
    {
      error: 'APP_LINKS_ANDROID_PACKAGE and APP_LINKS_ANDROID_CERT_SHA256 are set together',
      path: ['APP_LINKS_ANDROID_CERT_SHA256'],
    },
  )
  .refine((env) => (env.APP_LINKS_IOS_TEAM_ID === undefined) === (env.APP_LINKS_IOS_BUNDLE_ID === undefined), {
    error: 'APP_LINKS_IOS_TEAM_ID and APP_LINKS_IOS_BUNDLE_ID are set together',
    path: ['APP_LINKS_IOS_BUNDLE_ID'],
  })
  .refine((env) => env.DEMO_PIN === undefined || env.DEMO_PIN.length === env.PIN_LENGTH, {
    error: 'must have PIN_LENGTH digits',
    path: ['DEMO_PIN'],
  });

export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSettings;
  /** The stored files' folder: where they are kept unless FILES_URL names an object store. */
  attachmentsDir: string;
  files: FilesSettings;
  /** The built client; served only when the folder exists. */
  clientDir: string;
  /** The built staff console, served at /staff/; only when the folder exists. */
  staffDir: string;
  tokenTtlHours: number;
  /** How long an order's idempotency key answers a repeat with the first order. */
  orderIdempotencyHours: number;
  /** Largest file a guest may upload as an attachment. */
  uploadMaxBytes: number;
  /** Most bytes the files of one stay may hold together. */
  stayStorageMaxBytes: number;
  /** Multiplies each stay's write allowances, their bursts and the pace they come back at; 1 as designed. */
  stayWriteLimitScale: number;
  /** Live streams this server process holds open at most; beyond them a new one is answered 503. */
  liveStreamsMax: number;
  /** What a live stream's client may leave unread in this process before the stream is closed for it to resume. */
  liveStreamBehindMaxBytes: number;
  signInLimits: SignInLimits;
  timeouts: Timeouts;
  pin: PinSettings;
  /** PIN given to the demo stay at each start; a random one when absent. */
  demoPin: string | undefined;
  /** Password given to the demo desk account at each start; a random one when absent. */
  demoStaffPassword: string | undefined;
  logLevel: LogLevel;
  staff: StaffSettings;
  /**
   * The addresses or subnets of the load balancers or proxies in front of the server; none by default,
   * so that a guest cannot pick the address the sign-in limit counts by sending a forwarding header.
   */
  trustedProxies: TrustedProxies;
  push: PushSettings;
  integration: IntegrationSettings;
  metrics: MetricsAccess;
  appLinks: AppLinkSettings;
}

/**
 * The installed phone app that may open the sign-in links of this server's address (Android App Links, iOS
 * Universal Links); a platform left unset opens them in the browser.
 */
export interface AppLinkSettings {
  android: { packageName: string; certFingerprints: string[] } | undefined;
  /** `appId` is the team id, a dot and the bundle id, as Apple's association file names an app. */
  ios: { appId: string } | undefined;
}

/** The PMS link: its API's rate limit and where webhooks may go. */
export interface IntegrationSettings {
  /** Requests one API key may make per minute, in bursts of as many (a token bucket per key). */
  requestsPerMinute: number;
  /**
   * Hosts on the hotel's own network that webhooks may go to, over http too, without the check for public
   * addresses: a PMS in the back office.
   */
  webhookPrivateHosts: PushServiceHost[];
  /** The pause after a webhook's first failed try; each next one is four times longer, up to four hours. */
  webhookFirstRetryMs: number;
}

/** Who may read the metrics at /metrics; to everyone else the address does not exist. */
export interface MetricsAccess {
  /** Client addresses allowed: none, any, or those of the listed addresses, subnets and ranges. */
  allow: 'none' | 'any' | string[];
  /** A bearer token the scraper must send as well, when set. */
  token: string | undefined;
}

export interface PushSettings {
  vapid: VapidKeys;
  /** Whom a push service may contact about this server's pushes. */
  vapidSubject: string;
  /**
   * Push services the operator trusts besides the browser vendors' (a private one, a test's stand-in):
   * their addresses are not checked, unlike the vendors'.
   */
  trustedServiceHosts: PushServiceHost[];
  /** Android phones' native tokens are sent to through FCM when set; skipped otherwise. */
  fcm: FcmSettings | undefined;
  /** iPhones' native tokens are sent to through APNs when set; skipped otherwise. */
  apns: ApnsSettings | undefined;
}

/** False: the connection's own address is the guest's. */
export type TrustedProxies = false | string[];

/** Where the data lives: the embedded SQLite file, or a PostgreSQL database that several servers may share. */
export type DatabaseSettings =
  /** `readWorkers`: threads with a read-only connection each for the staff's long reads; none reads on the main one. */
  { engine: 'sqlite'; file: string; readWorkers?: number } | { engine: 'postgres'; url: string };

export interface Timeouts {
  /** Longest a request may take to arrive whole, headers a tenth of it at most; a slow phone's upload fits. */
  requestMs: number;
  /** Longest a connection may stay silent; above a balancer's usual idle time, so it closes first. */
  connectionMs: number;
  /** How long a stop waits for the requests in flight before it cuts them off. */
  stopMs: number;
}

/** See takeCheck in auth/sign-in-allowance for how these slow guessing. */
export interface SignInLimits {
  /** How long until one failure counted against a client address is forgiven. */
  windowSeconds: number;
  /** Failures a client address may owe and still be checked at once: room for a hotel's shared address. */
  maxFailuresPerClient: number;
  /** Failures of all addresses together forgiven per day: the pace of guessing, however many addresses guess. */
  failuresPerDay: number;
  /** Failures all addresses together may owe before checks are rationed. */
  maxFailuresTotal: number;
  /** Failures beyond those that addresses new to the hotel may still add, one check each, while rationed. */
  firstChecksUnderAttack: number;
  /** How long an address is remembered as checked, or as one a guest signed in from. */
  memoryDays: number;
}

export interface StaffSettings {
  /** A console left alone this long is signed out. */
  idleMinutes: number;
  /** A console is signed out this long after its sign-in, however busy. */
  sessionHours: number;
  /**
   * Failed sign-ins an account name may owe, one forgiven per sign-in window, before checks from devices that
   * never signed in to it wait; and those a device that did may owe before it stops vouching (staff/sign-in-pacing).
   */
  maxFailuresPerAccount: number;
  /** The staff's own allowance per client address, in place of the guests' one in the sign-in limits. */
  maxFailuresPerClient: number;
}

export interface PinSettings {
  length: number;
  /** HMAC key of the stored PIN hashes. */
  secret: string;
}

/** Raised for settings that cannot be used; its message names each bad variable. */
export class ConfigError extends Error {}

/**
 * Builds the settings from environment variables (empty values count as unset).
 * Without PIN_SECRET the secret is read from, or created once in, the data directory.
 */
export function loadConfig(environment: Record<string, string | undefined> = process.env): Config {
  const env = parseOrThrow(environmentSchema, environment);
  const { dataDir, ...locations } = dataLocationsFrom(env);
  return {
    port: env.PORT,
    host: env.HOST,
    dataDir,
    ...locations,
    files: filesSettings(env, locations.attachmentsDir, dataDir),
    clientDir: resolve(env.CLIENT_DIR),
    staffDir: resolve(env.STAFF_DIR),
    tokenTtlHours: env.TOKEN_TTL_HOURS,
    orderIdempotencyHours: env.ORDER_IDEMPOTENCY_HOURS,
    uploadMaxBytes: env.UPLOAD_MAX_BYTES,
    stayStorageMaxBytes: env.STAY_STORAGE_MAX_BYTES,
    stayWriteLimitScale: env.STAY_WRITE_LIMIT_SCALE,
    liveStreamsMax: env.LIVE_STREAMS_MAX ?? defaultStreamCeiling(openFilesLimit()),
    liveStreamBehindMaxBytes: env.LIVE_STREAM_BEHIND_MAX_BYTES,
    signInLimits: {
      windowSeconds: env.LOGIN_WINDOW_SECONDS,
      maxFailuresPerClient: env.LOGIN_MAX_FAILURES_PER_CLIENT,
      failuresPerDay: env.LOGIN_FAILURES_PER_DAY,
      maxFailuresTotal: env.LOGIN_MAX_FAILURES_TOTAL,
      firstChecksUnderAttack: env.LOGIN_FIRST_CHECKS_UNDER_ATTACK,
      memoryDays: env.LOGIN_MEMORY_DAYS,
    },
    timeouts: {
      requestMs: env.REQUEST_TIMEOUT_SECONDS * 1000,
      connectionMs: env.CONNECTION_TIMEOUT_SECONDS * 1000,
      stopMs: env.STOP_TIMEOUT_SECONDS * 1000,
    },
    pin: { length: env.PIN_LENGTH, secret: env.PIN_SECRET ?? readOrCreatePinSecret(dataDir) },
    demoPin: env.DEMO_PIN,
    demoStaffPassword: env.DEMO_STAFF_PASSWORD,
    logLevel: env.LOG_LEVEL,
    staff: {
      idleMinutes: env.STAFF_IDLE_MINUTES,
      sessionHours: env.STAFF_SESSION_HOURS,
      maxFailuresPerAccount: env.STAFF_MAX_FAILURES_PER_ACCOUNT,
      maxFailuresPerClient: env.STAFF_MAX_FAILURES_PER_CLIENT,
    },
    trustedProxies: env.TRUST_PROXY ?? false,
    push: {
      vapid:
        env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY
          ? { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY }
          : readOrCreateVapidKeys(dataDir, DATA_FILES.vapidKeys),
      vapidSubject: env.VAPID_SUBJECT,
      trustedServiceHosts: env.PUSH_SERVICE_HOSTS ?? [],
      fcm: fcmSettings(env),
      apns: apnsSettings(env),
    },
    integration: {
      requestsPerMinute: env.INTEGRATION_REQUESTS_PER_MINUTE,
      webhookPrivateHosts: env.WEBHOOK_PRIVATE_HOSTS ?? [],
      webhookFirstRetryMs: env.WEBHOOK_FIRST_RETRY_SECONDS * 1000,
    },
    metrics: { allow: env.METRICS_ALLOW, token: env.METRICS_TOKEN },
    appLinks: {
      android:
        env.APP_LINKS_ANDROID_PACKAGE && env.APP_LINKS_ANDROID_CERT_SHA256
          ? { packageName: env.APP_LINKS_ANDROID_PACKAGE, certFingerprints: env.APP_LINKS_ANDROID_CERT_SHA256 }
          : undefined,
      ios:
        env.APP_LINKS_IOS_TEAM_ID && env.APP_LINKS_IOS_BUNDLE_ID
          ? { appId: `${env.APP_LINKS_IOS_TEAM_ID}.${env.APP_LINKS_IOS_BUNDLE_ID}` }
          : undefined,
    },
  };
}

function filesSettings(env: z.infer<typeof environmentSchema>, attachmentsDir: string, dataDir: string): FilesSettings {
  const place = env.FILES_URL === undefined ? undefined : parseFilesUrl(env.FILES_URL);
  if (!place) return { kind: 'folder', root: attachmentsDir };
  return {
    kind: 'object-store',
    ...place,
    endpoint: env.S3_ENDPOINT,
    region: env.S3_REGION ?? env.AWS_REGION ?? 'us-east-1',
    forcePathStyle: env.S3_FORCE_PATH_STYLE,
    credentials:
      env.S3_ACCESS_KEY_ID && env.S3_SECRET_ACCESS_KEY
        ? { accessKeyId: env.S3_ACCESS_KEY_ID, secretAccessKey: env.S3_SECRET_ACCESS_KEY }
        : undefined,
    spoolDir: join(dataDir, DATA_FILES.uploadSpool),
  };
}

/** The data folder, the database and the stored files as the settings place them. */
export interface DataLocations {
  dataDir: string;
  database: DatabaseSettings;
  attachmentsDir: string;
}

/** Reads only where the data lives, creating nothing. */
export function loadDataLocations(environment: Record<string, string | undefined> = process.env): DataLocations {
  return dataLocationsFrom(parseOrThrow(dataLocationsSchema, environment));
}

function dataLocationsFrom(env: z.infer<typeof dataLocationsSchema>): DataLocations {
  const dataDir = resolve(env.DATA_DIR);
  return {
    dataDir,
    database: env.DATABASE_URL
      ? { engine: 'postgres', url: env.DATABASE_URL }
      : { engine: 'sqlite', file: join(dataDir, DATA_FILES.database), readWorkers: env.SQLITE_READ_WORKERS },
    attachmentsDir: resolve(env.ATTACHMENTS_DIR ?? join(dataDir, DATA_FILES.attachments)),
  };
}

function parseOrThrow<Schema extends z.ZodType>(
  schema: Schema,
  environment: Record<string, string | undefined>,
): z.infer<Schema> {
  const parsed = schema.safeParse(withoutEmptyValues(environment));
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new ConfigError(`Invalid configuration: ${problems.join('; ')}`);
  }
  return parsed.data;
}

function withoutEmptyValues(environment: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(environment).filter((entry): entry is [string, string] => Boolean(entry[1])),
  );
}

function readOrCreatePinSecret(dataDir: string): string {
  const file = join(dataDir, DATA_FILES.pinSecret);
  mkdirSync(dataDir, { recursive: true });
  try {
    // "wx" refuses to overwrite, so two processes starting together keep one secret.
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if (!isFileExistsError(error)) throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 16) throw new ConfigError(`${file} holds no usable PIN secret`);
  return secret;
}

function isFileExistsError(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}
