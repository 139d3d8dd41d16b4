import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';
import QRCode from 'qrcode';

import { findChromium } from '../../scripts/build/chromium';
import { openApp, type App, type AppServers } from './harness';

const _width = 640;
const _height = 480;

/**
 * A still picture of a QR code holding `text`, as a Y4M video (4:2:0, a few identical frames;
 * Chromium plays the file in a loop as its fake camera).
 */
export function qrCodeVideo(text: string, file: string, frames = 3): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor((_height * 0.8) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((_width - side) / 2);
  const top = Math.floor((_height - side) / 2);
  const luma = Buffer.alloc(_width * _height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + (row + quiet) * scale + y) * _width + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((_width / 2) * (_height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${_width} H${_height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

// The same quiet flags as the suite's browser (a closed network refuses Google's services), plus
// a camera that shows the video file and a permission prompt that accepts by itself.
const _flags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export interface CameraApp extends App {
  /** Every URL the page asked for, in order. */
  readonly requests: readonly Request[];
  /** Closes the page and its browser; throws on uncaught page errors or policy violations. */
  finish(): Promise<void>;
}

export interface CameraOptions {
  /** Whether the browser has a (fake) camera at all; true unless told. */
  readonly camera?: boolean;
  /** Whether the page may use it: the permission given, or every request refused. True unless told. */
  readonly allowed?: boolean;
  /** Browser language; English unless told. */
  readonly locale?: string;
}

/** The app in a browser whose (fake) back camera sees a QR code holding `stickerText`. */
export async function openAppWithCamera(servers: AppServers, stickerText: string, options: CameraOptions = {}): Promise<CameraApp> {
  const { camera = true, allowed = true } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-camera-'));
  const video = path.join(dir, 'sticker.y4m');
  qrCodeVideo(stickerText, video);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ..._flags,
        ...(camera ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] : []),
        // Without it, a page's request for a permission it was not given is refused.
        ...(allowed ? ['--use-fake-ui-for-media-stream'] : []),
      ],
    });
    const app = await openApp({ ...servers, browser }, { locale: options.locale });
    if (allowed) await app.context.grantPermissions(['camera'], { origin: app.webUrl });
    const requests: Request[] = [];
    app.page.on('request', (request) => requests.push(request));
    const launched = browser;
    return {
      ...app,
      requests,
      async finish() {
        await app.close();
        await launched.close();
        fs.rmSync(dir, { recursive: true, force: true });
        if (app.pageErrors.length > 0) throw new Error(`Uncaught error in the page: ${app.pageErrors.map((e) => e.message).join('; ')}`);
        if (app.cspViolations.length > 0) throw new Error(`Content-Security-Policy violation in the page: ${app.cspViolations.join('; ')}`);
      },
    };
  } catch (error) {
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
