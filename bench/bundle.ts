// Builds the app and the minimal Ionic app with the same toolchain and compares their initial JavaScript.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { checkTarget } from './targets';

const TARGET_RATIO = 1.3;

// The app's own build merges small chunks (NG_BUILD_OPTIMIZE_CHUNKS); the yardstick is built the same way.
const SAME_TOOLCHAIN = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * The scripts a browser runs before the first screen: entry scripts and their module preloads. The preloads
 * the build adds for the first screens' pages and elements (data-first-screen) are counted apart: they
 * travel in the same wave but run only when those screens open.
 */
function scriptsOf(browserDir: string): { initial: string[]; firstScreens: string[] } {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)"([^>]*)>/g)];
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const marked = (match: RegExpMatchArray) => match[2].includes('data-first-screen');
  return {
    initial: [...new Set([...entries, ...preloads.filter((match) => !marked(match)).map((match) => match[1])])],
    firstScreens: preloads.filter(marked).map((match) => match[1]),
  };
}

function sizes(browserDir: string, scripts: string[]): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const content = readFileSync(join(browserDir, script));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: scripts.length };
}

function measure(outputDir: string) {
  const browserDir = join(outputDir, 'browser');
  const { initial, firstScreens } = scriptsOf(browserDir);
  return { ...sizes(browserDir, initial), firstScreens: sizes(browserDir, firstScreens) };
}

const kB = (bytes: number): string => (bytes / 1024).toFixed(1) + ' kB';
execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
execFileSync('npx', ['ng', 'build', 'bench-minimal', '--configuration', 'production'], {
  stdio: 'inherit',
  env: SAME_TOOLCHAIN,
});
const app = measure('dist/client');
const minimal = measure('dist/bench-minimal');
const ratio = app.gzip / minimal.gzip;

console.log(`app initial JS:     ${kB(app.raw)} raw, ${kB(app.gzip)} gzip (${app.files} files)`);
console.log(
  `  and preloaded for the login screen and dashboard: ${kB(app.firstScreens.raw)} raw, ` +
    `${kB(app.firstScreens.gzip)} gzip (${app.firstScreens.files} files)`,
);
console.log(`minimal Ionic app:  ${kB(minimal.raw)} raw, ${kB(minimal.gzip)} gzip (${minimal.files} files)`);
checkTarget('app / minimal Ionic app, initial JS (gzip)', ratio, { atMost: TARGET_RATIO });
