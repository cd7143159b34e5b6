// Run after the apps are built: npm run build calls it on each app's output folder.
import { existsSync } from 'node:fs';
import { precompressFolder } from './precompress';

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(0)} kB`;

for (const folder of process.argv.slice(2)) {
  if (!existsSync(folder)) {
    console.error(`No built app in ${folder}`);
    process.exitCode = 1;
    continue;
  }
  const { files, bytes, brotliBytes } = precompressFolder(folder);
  console.log(`${folder}: ${files} files compressed, ${kB(bytes)} to ${kB(brotliBytes)} with brotli`);
}
