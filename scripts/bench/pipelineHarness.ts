/**
 * The harness half of `npm run bench:pipeline`, in its own process so the client's wall time
 * and heap are the client's alone: a backend serving a large subscription, the router document
 * and the IP stand-ins, on free loopback ports. Prints one JSON line with the addresses and
 * runs until its parent closes its input.
 */
import { startBackend } from '../../dev/backend';
import { startRouterServer } from '../../dev/router';
import { startStandins } from '../../dev/standins';
import { largeSubscriptionNodes } from './largeSubscription';

async function main(): Promise<void> {
  const count = Number(process.env.BENCH_NODES ?? 5000) || 5000;
  const standins = await startStandins({ port: 0 });
  const backend = await startBackend({
    port: 0,
    probeUrl: standins.urls.cn1,
    subscriptionNodes: largeSubscriptionNodes(count),
  });
  const router = await startRouterServer({ port: 0, document: { apiUrls: [backend.origin] } });
  process.stdout.write(
    `${JSON.stringify({
      backendOrigin: backend.origin,
      routerUrl: router.url,
      standinsOrigin: standins.origin,
      pid: process.pid,
    })}\n`,
  );
  const stop = async () => {
    await Promise.all([backend.close(), router.close(), standins.close()]);
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
