// A hotel's own identity in the committed phone projects. Capacitor writes the app id and name into android/
// and ios/ only when it adds them, so the sync writes them again from the settings; left at their defaults,
// it changes no file.

/** What one hotel's phone build is called and where its links and requests go. */
export interface NativeIdentity {
  /** Android's application id and iOS's bundle id. */
  appId: string;
  /** The name under the icon. */
  appName: string;
  /** The hotel's server address, which the app talks to and whose sign-in links it opens. */
  backendRoot: string;
}

export const DEFAULT_IDENTITY: NativeIdentity = {
  appId: 'app.concierge.guest',
  appName: 'Concierge',
  backendRoot: 'https://hotel.example',
};

const APP_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;
/** Written into XML and property lists unescaped, so none of their markup characters. */
const APP_NAME = /^[^<>&"]{1,30}$/;

/** The identity the environment names (APP_ID, APP_NAME, BACKEND_ROOT), the defaults for what it leaves out. */
export function nativeIdentityOf(env: Record<string, string | undefined>): NativeIdentity {
  const identity = {
    appId: env['APP_ID'] || DEFAULT_IDENTITY.appId,
    appName: env['APP_NAME'] || DEFAULT_IDENTITY.appName,
    backendRoot: (env['BACKEND_ROOT'] || DEFAULT_IDENTITY.backendRoot).replace(/\/+$/, ''),
  };
  const problems = [
    APP_ID.test(identity.appId) ? '' : 'APP_ID must be lower-case reverse DNS, com.hotel.concierge',
    APP_NAME.test(identity.appName) ? '' : 'APP_NAME must be 1 to 30 characters without < > & "',
    isHttpsRoot(identity.backendRoot) ? '' : 'BACKEND_ROOT must be the https:// address of the hotel server',
  ].filter(Boolean);
  if (problems.length > 0) throw new Error(problems.join('; '));
  return identity;
}

function isHttpsRoot(address: string): boolean {
  try {
    const url = new URL(address);
    // App Links and Universal Links are https only, on the host itself.
    return url.protocol === 'https:' && url.pathname === '/' && !url.search && !url.hash;
  } catch {
    return false;
  }
}

/** One setting's place in a project file: what follows the pattern's one group, up to the match's end, is the value. */
interface Placement {
  file: string;
  pattern: RegExp;
  value: (identity: NativeIdentity) => string;
}

const host = (identity: NativeIdentity) => new URL(identity.backendRoot).host;

/** Where the identity sits in the projects, relative to the client folder. */
export const PLACEMENTS: readonly Placement[] = [
  { file: 'android/app/build.gradle', pattern: /(applicationId ")[^"]+/g, value: (i) => i.appId },
  {
    file: 'android/app/src/main/res/values/strings.xml',
    pattern: /(<string name="(?:app_name|title_activity_main)">)[^<]*/g,
    value: (i) => i.appName,
  },
  {
    file: 'android/app/src/main/res/values/strings.xml',
    pattern: /(<string name="(?:package_name|custom_url_scheme)">)[^<]*/g,
    value: (i) => i.appId,
  },
  {
    file: 'android/app/src/main/AndroidManifest.xml',
    pattern: /(<data android:scheme="https" android:host=")[^"]+/g,
    value: host,
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+/g,
    value: (i) => i.appId,
  },
  {
    file: 'ios/App/App/Info.plist',
    pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/g,
    value: (i) => i.appName,
  },
  { file: 'ios/App/App/App.entitlements', pattern: /(<string>applinks:)[^<]+/g, value: host },
];

/** The file's text with every place of the placement holding the identity's value. */
export function placeIdentity(text: string, placement: Placement, identity: NativeIdentity): string {
  if (!text.match(placement.pattern)) {
    throw new Error(`${placement.file} no longer holds ${placement.pattern.source}: was it regenerated?`);
  }
  const value = placement.value(identity);
  return text.replace(placement.pattern, (_match, before: string) => `${before}${value}`);
}
