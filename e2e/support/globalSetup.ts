import { exportWebBuild, pickFreePort, writeBuildInfo } from './webBuild';

// Once per run: pick the API port every test file's back end will listen on, build the app for it.
export default async function globalSetup(): Promise<void> {
  const apiPort = await pickFreePort();
  await exportWebBuild(apiPort);
  writeBuildInfo(apiPort);
  process.env.E2E_API_PORT = String(apiPort);
}
