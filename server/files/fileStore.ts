import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Attachment files on disk. Uploads are written to a staging folder first and moved in only by
 * the transaction that records them, so a file in the store always has its attachment row;
 * whatever a stopped process leaves behind is swept away at the next start.
 */
export class FileStore {
  readonly stagingDir: string;

  constructor(readonly dir: string) {
    // Inside the store, so that moving a file in is a rename on the same file system.
    this.stagingDir = path.join(dir, '.incoming');
  }

  prepare(): void {
    fs.mkdirSync(this.stagingDir, { recursive: true });
  }

  pathOf(storedName: string): string {
    return path.join(this.dir, storedName);
  }

  /** A fresh path in the staging folder. */
  stagingPath(extension: string): string {
    return path.join(this.stagingDir, `${crypto.randomUUID()}${extension}`);
  }

  storedNameFor(ticketId: number, extension: string): string {
    return `${ticketId}-${crypto.randomUUID()}${extension}`;
  }

  /** Moves a staged file in under its stored name; returns where it now is. */
  moveIn(stagedPath: string, storedName: string): string {
    const target = this.pathOf(storedName);
    fs.renameSync(stagedPath, target);
    return target;
  }

  /** Writes a file straight into the store (the seed, inside its own transaction). */
  writeStored(storedName: string, data: Uint8Array): string {
    const target = this.pathOf(storedName);
    fs.writeFileSync(target, data, { flag: 'wx' });
    return target;
  }

  removeQuietly(file: string): void {
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // already gone, or the folder is: nothing left to undo
    }
  }

  /**
   * Removes staged uploads and every stored file that no attachment row names: what a process
   * stopped mid-upload or mid-transaction leaves. Run before the server takes requests.
   */
  sweep(recordedNames: ReadonlySet<string>): { staged: number; orphans: number } {
    let staged = 0;
    let orphans = 0;
    fs.mkdirSync(this.dir, { recursive: true });
    if (fs.existsSync(this.stagingDir)) {
      staged = fs.readdirSync(this.stagingDir).length;
      fs.rmSync(this.stagingDir, { recursive: true, force: true });
    }
    for (const entry of fs.readdirSync(this.dir, { withFileTypes: true })) {
      if (entry.isFile() && !recordedNames.has(entry.name)) {
        fs.rmSync(path.join(this.dir, entry.name), { force: true });
        orphans += 1;
      }
    }
    this.prepare();
    return { staged, orphans };
  }
}
