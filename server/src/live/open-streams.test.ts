/*
 * Checks how the ceiling on live streams follows from the process's soft open-file limit, and that
 * the configuration refuses a ceiling that reaches this limit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, loadConfig } from '../config';
import { defaultStreamCeiling, openFilesLimit, STREAMS_WITHOUT_KNOWN_LIMIT } from './open-streams';

const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max open files            1024                 524288               files
`;

test('the ceiling of streams is half the soft open-file limit, or a fixed number where it cannot be read', () => {
  assert.equal(openFilesLimit(LIMITS), 1024);
  assert.equal(openFilesLimit('Max open files            unlimited            unlimited            files'), undefined);
  assert.equal(defaultStreamCeiling(1024), 512);
  assert.equal(defaultStreamCeiling(undefined), STREAMS_WITHOUT_KNOWN_LIMIT);
});

test('a ceiling of streams at or above the open-file limit is refused at start', () => {
  const limit = openFilesLimit();
  // Where no limit can be read there is no refusal to expect, so only 100,000 is checked as
  // accepted; with a limit of 1024, 1023 passes and 1024 throws.
  const below = limit === undefined ? 100_000 : limit - 1;
  assert.equal(loadConfig({ LIVE_STREAMS_MAX: String(below) }).liveStreamsMax, below);
  if (limit !== undefined) assert.throws(() => loadConfig({ LIVE_STREAMS_MAX: String(limit) }), ConfigError);
});
