/*
 * Checks how import specifiers are rewritten for Node, against the project's own files, packages
 * and server build options; nothing is compiled or written.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';
import { PROJECT_ROOT } from '../../server/src/testing/spawned-server';
import { nodeSpecifier } from './compile-for-node';

/**
 * Must exist on disk, since its real path is read for relative specifiers; the expected paths
 * start from its folder, `server/src/seed`.
 */
const importer = join(PROJECT_ROOT, 'server', 'src', 'seed', 'demo-staff.ts');
const { options } = ts.getParsedCommandLineOfConfigFile(
  join(PROJECT_ROOT, 'server', 'tsconfig.build.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) =>
      assert.fail(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')),
  },
)!;

test('each import of a compiled file names what plain Node resolves', () => {
  // A folder gains its `index.js`, and a roundabout path is shortened: `../../../server/src/clock`
  // climbs to the project root and comes back to `server/src/clock.ts`, hence `../clock.js`.
  const cases: [specifier: string, compiled: string][] = [
    ['./demo-hotels', './demo-hotels.js'],
    ['../db/repositories', '../db/repositories/index.js'],
    ['../../../server/src/clock', '../clock.js'],
    ['@concierge/contract', '@concierge/contract/dist/index.js'],
    ['@concierge/contract/paths', '@concierge/contract/dist/paths.js'],
    ['fastify', 'fastify'],
    ['@fastify/static', '@fastify/static'],
    ['node:fs', 'node:fs'],
  ];
  for (const [specifier, compiled] of cases) {
    assert.equal(nodeSpecifier(specifier, importer, options), compiled, specifier);
  }
});

test('a relative import that resolves to nothing, or into another package, stops the build', () => {
  assert.throws(() => nodeSpecifier('./no-such-module', importer, options), /does not resolve/);
  // This file does exist, so the package boundary is what stops it, not a failed lookup.
  assert.throws(() => nodeSpecifier('../../../contract/src/paths', importer, options), /another package/);
});
