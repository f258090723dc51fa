/**
 * A test reporter that writes how long each test file took (its whole process: setup, flows,
 * teardown), as JSON keyed by the file's path from the project root. The test command starts the longest shards first on its
 * next run, so none of them waits for a free slot near the end. Plain JavaScript: the runner
 * loads reporters before any loader.
 *
 *   node --test --test-reporter=./e2e/shardTimes.mjs --test-reporter-destination=times.json
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function* shardTimes(source) {
  const times = {};
  for await (const event of source) {
    // The runner reports each file as a test of its own, named by the file's path.
    const { file, name, details } = event.data;
    if (event.type !== 'test:complete' || !file || name !== file) continue;
    times[path.relative(ROOT, file)] = Math.round(details?.duration_ms ?? 0);
  }
  yield `${JSON.stringify(times, null, 2)}\n`;
}
