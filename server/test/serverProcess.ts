import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { FaultInjector } from '../http/faults';
import { noRateLimits } from './harness';

// A demo back end in a process of its own, for tests and benchmarks that kill it or measure its
// memory: `tsx server/test/serverProcess.ts <db file> <files dir> [--drop-reply <path>]`; prints
// "listening <port>". --drop-reply drops the reply of the first POST to that path (below /api).

async function main(): Promise<void> {
  const [dbPath, filesDir, flag, dropPath] = process.argv.slice(2);
  if (!dbPath || !filesDir) throw new Error('usage: serverProcess.ts <db file> <files dir> [--drop-reply <path>]');
  let faults: FaultInjector | undefined;
  if (flag === '--drop-reply' && dropPath) {
    faults = new FaultInjector();
    faults.set({ method: 'POST', path: dropPath, fault: { kind: 'dropReply' }, times: 1 });
  }
  const app = await buildServer({ dbPath, filesDir, rateLimits: noRateLimits, faults });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`listening ${(app.server.address() as AddressInfo).port}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
