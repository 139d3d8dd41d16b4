// The few File and Directory operations of expo-file-system that the draft store uses, on Node's
// own file system under a temporary "document directory", so the store's code runs on real files.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

type Part = string | File | Directory;

const toPath = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

function _join(parts: readonly Part[]): string {
  return path.join(...parts.map((part) => (typeof part === 'string' ? toPath(part) : toPath(part.uri))));
}

export class File {
  private _path: string;

  constructor(...parts: Part[]) {
    this._path = _join(parts);
  }

  get uri(): string {
    return `file://${this._path}`;
  }

  get name(): string {
    return path.basename(this._path);
  }

  /**
   * False for a directory at this path too; existsSync comes first because statSync throws on a
   * missing entry.
   */
  get exists(): boolean {
    return fs.existsSync(this._path) && fs.statSync(this._path).isFile();
  }

  get size(): number {
    return fs.statSync(this._path).size;
  }

  async text(): Promise<string> {
    return fs.readFileSync(this._path, 'utf8');
  }

  write(content: string): void {
    fs.writeFileSync(this._path, content);
  }

  async copy(destination: File): Promise<void> {
    // COPYFILE_EXCL makes the copy fail when the destination already exists, instead of replacing
    // it.
    fs.copyFileSync(this._path, toPath(destination.uri), fs.constants.COPYFILE_EXCL);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const target = toPath(destination.uri);
    // Checked by hand because renameSync can silently replace an existing file.
    if (fs.existsSync(target) && !options.overwrite) throw new Error(`${target} exists`);
    fs.renameSync(this._path, target);
    // This object follows the file, so its uri and name now give the new location.
    this._path = target;
  }

  delete(): void {
    fs.rmSync(this._path);
  }
}

export class Directory {
  private readonly _path: string;

  constructor(...parts: Part[]) {
    this._path = _join(parts);
  }

  get uri(): string {
    return `file://${this._path}/`;
  }

  get exists(): boolean {
    return fs.existsSync(this._path) && fs.statSync(this._path).isDirectory();
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    // Without this return, mkdirSync would throw on an existing directory unless intermediates is
    // set.
    if (this.exists && options.idempotent) return;
    fs.mkdirSync(this._path, { recursive: options.intermediates ?? false });
  }

  list(): (File | Directory)[] {
    return fs
      .readdirSync(this._path, { withFileTypes: true })
      .map((entry) => (entry.isDirectory() ? new Directory(this._path, entry.name) : new File(this._path, entry.name)));
  }

  delete(): void {
    fs.rmSync(this._path, { recursive: true });
  }
}

/**
 * Made at module load, so Paths.document works before any call to freshDocumentDirectory.
 */
let _document = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-documents-'));

export const Paths = {
  // Read on each access, so it follows a replaced directory; a Directory obtained earlier still
  // points at the removed one.
  get document(): Directory {
    return new Directory(_document);
  },
};

/** A fresh, empty document directory (the last one is removed); returns its path. */
export function freshDocumentDirectory(): string {
  // With force, a directory that is already gone is no error.
  fs.rmSync(_document, { recursive: true, force: true });
  _document = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-documents-'));
  return _document;
}
