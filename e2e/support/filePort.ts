import { pickFreePort } from './webBuild';

// Each test file's own API port (buildApiPort() in harness.ts), picked before its own hooks run:
// files run side by side, each with its back end.
beforeAll(async () => {
  process.env.E2E_API_PORT = String(await pickFreePort());
});
