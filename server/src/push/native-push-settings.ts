import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';

/** The hotel's Google service account, as FCM's OAuth needs it; from the JSON file Google's console gives. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** The id of the key, named in each signed assertion. */
  privateKeyId: string;
  privateKey: KeyObject;
  /** Where the file says its assertions are exchanged. */
  tokenUri: string;
}

/** Sending to Android phones through FCM's HTTP v1 API. */
export interface FcmSettings {
  account: ServiceAccount;
  /** FCM's API, `https://fcm.googleapis.com` unless a stand-in's. */
  baseUrl: string;
  /** Where access tokens are got: the service account's token URI unless set apart. */
  tokenUrl: string;
}

/** Sending to iPhones through APNs with token-based authentication. */
export interface ApnsSettings {
  /** The hotel's P-256 signing key (the .p8 file of the developer account). */
  key: KeyObject;
  keyId: string;
  teamId: string;
  /** The app's bundle id: the topic of every notification. */
  bundleId: string;
  /** APNs' production or sandbox server, unless a stand-in's. */
  baseUrl: string;
}

const APNS_PRODUCTION = 'https://api.push.apple.com';
const APNS_SANDBOX = 'https://api.sandbox.push.apple.com';
const FCM_API = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

const httpUrl = z.url({ protocol: /^https?$/, error: 'must be an http(s):// address' });
/** The ten characters Apple's developer account gives a team and a key. */
const appleId = z.string().regex(/^[A-Z0-9]{10}$/, 'must be the 10 letters and digits Apple gives');

const serviceAccountSchema = z.object({
  type: z.literal('service_account'),
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key_id: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: httpUrl.default(GOOGLE_TOKEN_URI),
});

/** A file's text, or an issue saying it cannot be read; its contents are never told, as they hold a key. */
function readSecretFile(file: string, context: z.RefinementCtx): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? ` (${String(error.code)})` : '';
    context.addIssue({ code: 'custom', message: `cannot read ${file}${code}` });
    return undefined;
  }
}

function privateKeyOf(pem: string, type: 'rsa' | 'ec'): KeyObject | undefined {
  try {
    const key = createPrivateKey(pem);
    if (key.asymmetricKeyType !== type) return undefined;
    if (type === 'ec' && key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') return undefined;
    return key;
  } catch {
    return undefined;
  }
}

const serviceAccountFileSchema = z.string().transform((file, context): ServiceAccount => {
  const text = readSecretFile(file, context) ?? '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // JSON.parse's own message quotes the text, and with it the key.
    context.addIssue({ code: 'custom', message: `${file} is not a JSON service account file` });
    return z.NEVER;
  }
  const account = serviceAccountSchema.safeParse(parsed);
  if (!account.success) {
    const fields = account.error.issues.map((issue) => issue.path.join('.')).join(', ');
    context.addIssue({ code: 'custom', message: `${file} is not a service account file: ${fields}` });
    return z.NEVER;
  }
  const privateKey = privateKeyOf(account.data.private_key, 'rsa');
  if (!privateKey) {
    context.addIssue({ code: 'custom', message: `${file} holds no RSA private key` });
    return z.NEVER;
  }
  return {
    projectId: account.data.project_id,
    clientEmail: account.data.client_email,
    privateKeyId: account.data.private_key_id,
    privateKey,
    tokenUri: account.data.token_uri,
  };
});

const apnsKeyFileSchema = z.string().transform((file, context): KeyObject => {
  const key = privateKeyOf(readSecretFile(file, context) ?? '', 'ec');
  if (!key) context.addIssue({ code: 'custom', message: `${file} holds no P-256 private key (a .p8 file)` });
  return key ?? z.NEVER;
});

const booleanSetting = z
  .enum(['true', 'false', '1', '0'], 'must be true or false')
  .transform((value) => value === 'true' || value === '1');

/** The native push settings among the environment's; each service is off while its settings are unset. */
export const nativePushEnvironment = z.object({
  FCM_SERVICE_ACCOUNT_FILE: serviceAccountFileSchema.optional(),
  FCM_BASE_URL: httpUrl.default(FCM_API),
  FCM_TOKEN_URL: httpUrl.optional(),
  APNS_KEY_FILE: apnsKeyFileSchema.optional(),
  APNS_KEY_ID: appleId.optional(),
  APNS_TEAM_ID: appleId.optional(),
  APNS_BUNDLE_ID: z
    .string()
    .regex(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'must be a bundle id such as com.hotel.concierge')
    .optional(),
  APNS_SANDBOX: booleanSetting.default(false),
  APNS_BASE_URL: httpUrl.optional(),
});

type NativePushEnvironment = z.infer<typeof nativePushEnvironment>;

const APNS_TOGETHER = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_BUNDLE_ID'] as const;

/** APNs needs its four settings together: a part of them is a mistake, not a choice to leave it off. */
export function checkApnsSettingsTogether(env: Partial<NativePushEnvironment>, context: z.RefinementCtx): void {
  const unset = APNS_TOGETHER.filter((name) => env[name] === undefined);
  if (unset.length === APNS_TOGETHER.length) return;
  for (const name of unset) {
    context.addIssue({ code: 'custom', message: `${APNS_TOGETHER.join(', ')} are set together`, path: [name] });
  }
}

export function fcmSettings(env: NativePushEnvironment): FcmSettings | undefined {
  const account = env.FCM_SERVICE_ACCOUNT_FILE;
  if (!account) return undefined;
  return { account, baseUrl: env.FCM_BASE_URL, tokenUrl: env.FCM_TOKEN_URL ?? account.tokenUri };
}

export function apnsSettings(env: NativePushEnvironment): ApnsSettings | undefined {
  const { APNS_KEY_FILE: key, APNS_KEY_ID: keyId, APNS_TEAM_ID: teamId, APNS_BUNDLE_ID: bundleId } = env;
  if (!key || !keyId || !teamId || !bundleId) return undefined;
  return {
    key,
    keyId,
    teamId,
    bundleId,
    baseUrl: env.APNS_BASE_URL ?? (env.APNS_SANDBOX ? APNS_SANDBOX : APNS_PRODUCTION),
  };
}
