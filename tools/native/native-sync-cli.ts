// npm run native:sync: builds the guest app with the phone's adapters, names the hotel's server in its start
// page, writes the hotel's identity into android/ and ios/, and lets Capacitor copy the app and its plugins in.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PLACEMENTS, nativeIdentityOf, placeIdentity } from './native-identity';
import { withMetaContent } from './start-page-meta';

const root = resolve(import.meta.dirname, '..', '..');
const client = join(root, 'client');
const WEB_ASSETS = 'dist/client-native';
/** The Capacitor CLI needs Node 22; the project itself runs on Node 20. Its version follows @capacitor/core's. */
const CAPACITOR_CLI = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.3', 'cap'];

const identity = nativeIdentityOf(process.env);
const run = (command: string, args: string[], cwd = root) => execFileSync(command, args, { cwd, stdio: 'inherit' });

run('npx', ['ng', 'build', 'client', '--configuration', 'production,native', '--output-path', WEB_ASSETS]);

// The phone's web view has no server of its own address: the build names the hotel's.
const startPage = join(root, WEB_ASSETS, 'browser', 'index.html');
let page = withMetaContent(readFileSync(startPage, 'utf8'), 'backend-root', identity.backendRoot);
page = withMetaContent(page, 'push-sender-id', process.env['PUSH_SENDER_ID'] ?? '');
writeFileSync(startPage, page);

for (const placement of PLACEMENTS) {
  const file = join(client, placement.file);
  const text = readFileSync(file, 'utf8');
  const placed = placeIdentity(text, placement, identity);
  if (placed !== text) writeFileSync(file, placed);
}

run('npx', [...CAPACITOR_CLI, 'sync'], client);
console.log(`${identity.appName} (${identity.appId}) talks to ${identity.backendRoot} and opens its sign-in links`);
