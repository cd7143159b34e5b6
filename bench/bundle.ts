// Builds the app and the minimal Ionic app with the same toolchain and compares their initial JavaScript.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { checkTarget } from './targets';

const TARGET_RATIO = 1.3;

/** The scripts a browser fetches before the first screen: entry scripts and their module preloads. */
function initialScripts(browserDir: string): string[] {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ];
  return [...new Set(sources.map((match) => match[1]))];
}

function measure(project: string, outputDir: string): { raw: number; gzip: number; files: number } {
  execFileSync('npx', ['ng', 'build', project, '--configuration', 'production'], { stdio: 'inherit' });
  const browserDir = join(outputDir, 'browser');
  const scripts = initialScripts(browserDir);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const content = readFileSync(join(browserDir, script));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: scripts.length };
}

const kB = (bytes: number): string => (bytes / 1024).toFixed(1) + ' kB';
const app = measure('client', 'dist/client');
const minimal = measure('bench-minimal', 'dist/bench-minimal');
const ratio = app.gzip / minimal.gzip;

console.log(`app initial JS:     ${kB(app.raw)} raw, ${kB(app.gzip)} gzip (${app.files} files)`);
console.log(`minimal Ionic app:  ${kB(minimal.raw)} raw, ${kB(minimal.gzip)} gzip (${minimal.files} files)`);
checkTarget('app / minimal Ionic app, initial JS (gzip)', ratio, { atMost: TARGET_RATIO });
