import type { Config } from '@jest/types';

import { exportSharedWebBuild, pickFreePort } from './webBuild';

// Once per run: the one web build every test file serves, each for its own back end, and a free
// API port per worker (buildApiPort() in harness.ts), known before any test file loads.
export default async function globalSetup(config: Config.GlobalConfig): Promise<void> {
  const ports = new Set<number>();
  while (ports.size < Math.max(1, config.maxWorkers)) ports.add(await pickFreePort());
  process.env.E2E_WORKER_API_PORTS = [...ports].join(',');
  await exportSharedWebBuild();
}
