// Run by npm run build: compiles the server, and the contract it imports, to JavaScript that plain Node runs
// (server/dist, contract/dist), so that production starts without tsx. Usage: tsx tools/build/compile-server-cli.ts
import { resolve } from 'node:path';
import { compileForNode, SERVER_PROGRAMS } from './compile-for-node';

const projectRoot = resolve(import.meta.dirname, '..', '..');

for (const tsconfig of SERVER_PROGRAMS) {
  const { packages, scripts, assets } = compileForNode(resolve(projectRoot, tsconfig), projectRoot);
  console.log(`${packages.map((folder) => `${folder}/dist`).join(', ')}: ${scripts} scripts, ${assets} other files`);
}
