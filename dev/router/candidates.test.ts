import { setTimeout as delay } from 'node:timers/promises';
import { startApiCandidate, startStalledServer, unusedOrigin } from './candidates';

test('a candidate answers its status, late when told, and records every hit in order', async () => {
  const journal: Parameters<typeof startApiCandidate>[0]['journal'] = [];
  const slow = await startApiCandidate({
    name: 'slow',
    behaviour: { kind: 'answer', status: 404, delayMs: 150 },
    journal,
  });
  const fast = await startApiCandidate({
    name: 'fast',
    behaviour: { kind: 'answer', status: 200 },
    journal,
  });
  try {
    const started = Date.now();
    const slowAnswer = fetch(`${slow.origin}/robots.txt`);
    // The head start lets the slow candidate's request arrive first; without it the journal order
    // would be a race.
    await delay(20);
    const fastAnswer = await fetch(`${fast.origin}/robots.txt`);
    expect(fastAnswer.status).toBe(200);
    expect((await slowAnswer).status).toBe(404);
    // Ten milliseconds below the 150 ms delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(journal.map(hit => hit.name)).toEqual(['slow', 'fast']);
    expect(slow.apiUrl).toBe(`${slow.origin}/api/v1`);
  } finally {
    await Promise.all([slow.close(), fast.close()]);
  }
});

test('a stalled host holds the request until it is closed; an unused origin refuses', async () => {
  const stalled = await startStalledServer();
  const controller = new AbortController();
  const pending = fetch(`${stalled.origin}/api-router.json`, { signal: controller.signal });
  const outcome = await Promise.race([pending.then(() => 'answered'), delay(200, 'waiting')]);
  expect(outcome).toBe('waiting');
  expect(stalled.hits.map(hit => hit.path)).toEqual(['/api-router.json']);
  controller.abort();
  await expect(pending).rejects.toThrow();
  await stalled.close();

  await expect(fetch(`${await unusedOrigin()}/robots.txt`)).rejects.toThrow();
});
