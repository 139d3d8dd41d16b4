import path from 'node:path';

// All run-time settings of the demo back end, read from the environment in one place.

const _root = path.resolve(__dirname, '..');

function _port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

export const demoPort = (): number => _port('DEMO_PORT', process.env.DEMO_PORT, 8787);
export const demoWebPort = (): number => _port('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8788);

export const demoDataDir = (): string => path.resolve(_root, process.env.DEMO_DATA_DIR ?? '.demo-data');
export const demoDbPath = (): string => path.join(demoDataDir(), 'quorim-demo.sqlite');
export const demoFilesDir = (): string => path.join(demoDataDir(), 'files');

/** Password of every seeded demo account; override with DEMO_PASSWORD. */
export const demoPassword = (): string => process.env.DEMO_PASSWORD ?? 'demo1234';

export const demoUserEmail = 'aisyah@demo.quorim.test';
export const demoSecondUserEmail = 'farid@demo.quorim.test';

export const repoRoot = _root;
export const stickerOutDir = path.join(_root, 'server', 'out');
export const webBuildDir = path.join(_root, 'dist');

export const maxAttachments = 3;
export const maxAttachmentBytes = 8 * 1024 * 1024;
export const minPasswordLength = 8;

/** Wall-clock offset of the sites (Malaysia, no daylight saving). */
export const siteUtcOffsetMinutes = 8 * 60;

/** Environment for `expo export` of a web build that talks to this back end on `apiPort`. */
export function webExportEnv(apiPort: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_PUBLIC_SERVICE_DOMAIN: `localhost:${apiPort}`,
    EXPO_PUBLIC_API_SCHEME: 'http',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
    BROWSER: 'none',
  };
}
