import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebBuild, type ExportOptions } from './webBuild';

// Builds of a test file's own, as a build made by hand is: no --clear, on a Metro cache that is the
// file's own (Metro keeps it under the temporary folder), so no other build on the machine can warm
// or clear it in between.
let dir: string;
let metroTmp: string;

/** Registers the file's folder for its builds and its Metro cache, removed after the file. */
export function ownBuildFolder(): () => string {
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-builds-'));
    metroTmp = fs.mkdtempSync(path.join(dir, 'tmp-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return () => dir;
}

/** Exports on the file's own Metro cache, kept warm from one export to the next. */
export async function exportOnOwnCache(port: number, outDir: string, options: ExportOptions = {}): Promise<void> {
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = metroTmp;
  try {
    await exportWebBuild(port, outDir, { clear: false, ...options });
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
}
