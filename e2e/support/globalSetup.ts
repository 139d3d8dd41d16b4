import { exportSharedWebBuild } from './webBuild';

// Once per run: the one web build every test file serves, each for its own back end.
export default async function globalSetup(): Promise<void> {
  await exportSharedWebBuild();
}
