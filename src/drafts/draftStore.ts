import { Directory, File, Paths } from 'expo-file-system';

import { readDraftManifest } from './draftCodec';
import type { DraftManifest } from './draftCodec';
import type { DraftStore } from './drafts';
import { FileUnreadableError, fileNameOfPath } from '../files/pickedFile';
import type { PickedFile } from '../files/pickedFile';
import { createPlatformSecureStore } from '../storage/secureStore';
import type { SecureKeyValueStore } from '../storage/secureKeyValueStore';

// On a phone a draft is a folder in the app's private document directory (the cache may be
// cleared by the system): drafts/<key>/draft.json and a copy of each file, so that the draft no
// longer depends on the picker's temporary file. The draft's text (a guest's name, e-mail and
// phone among it) is kept in the platform's key store, encrypted as the settings are; draft.json
// lists only the files.
const manifestName = 'draft.json';

const sealedAs = (key: string) => `draft.${key}`;

const folderOf = (key: string) => new Directory(Paths.document, 'drafts', key);

function isInside(folder: Directory, uri: string): boolean {
  const prefix = folder.uri.endsWith('/') ? folder.uri : `${folder.uri}/`;
  return uri.startsWith(prefix);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).replace(/[^A-Za-z0-9.]/g, '') : '';
}

function pickedCopy(copy: File, name: string): PickedFile {
  return {
    path: copy.uri,
    name,
    length: async () => {
      if (!copy.exists) throw new FileUnreadableError(name);
      return copy.size;
    },
  };
}

// Written beside and moved over, so a draft.json is always whole.
async function writeManifest(folder: Directory, files: DraftManifest['files']): Promise<void> {
  const next = new File(folder, `${manifestName}.next`);
  next.write(JSON.stringify({ files }));
  await next.move(new File(folder, manifestName), { overwrite: true });
}

export function createPlatformDraftStore(secure: SecureKeyValueStore = createPlatformSecureStore()): DraftStore {
  // Picked files copied already, to the uri of their copy: a save copies only what is new.
  const copies = new WeakMap<PickedFile, string>();

  async function keep(folder: Directory, file: PickedFile): Promise<string> {
    const known = isInside(folder, file.path) ? file.path : copies.get(file);
    if (known !== undefined && isInside(folder, known) && new File(known).exists) return fileNameOfPath(known);
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${extensionOf(file.name)}`;
    const copy = new File(folder, id);
    await new File(file.path).copy(copy);
    copies.set(file, copy.uri);
    return id;
  }

  return {
    async load(key) {
      const folder = folderOf(key);
      const manifestFile = new File(folder, manifestName);
      if (!manifestFile.exists) return null;
      const stored = JSON.parse(await manifestFile.text()) as { text?: unknown; files?: unknown } | null;
      let manifest: DraftManifest;
      if (typeof stored?.text === 'string') {
        // Written in the open by an earlier build: sealed now, before anything else.
        manifest = readDraftManifest(JSON.stringify(stored));
        await secure.setItem(sealedAs(key), manifest.text);
        await writeManifest(folder, manifest.files);
      } else {
        const text = await secure.getItem(sealedAs(key));
        manifest = readDraftManifest(JSON.stringify({ text, files: stored?.files }));
      }
      const files = manifest.files.map(({ id, name }) => {
        const copy = new File(folder, id);
        return copy.exists ? pickedCopy(copy, name) : null;
      });
      return { text: manifest.text, files };
    },

    async save(key, text, files) {
      const folder = folderOf(key);
      folder.create({ intermediates: true, idempotent: true });
      const entries: { id: string; name: string }[] = [];
      for (const file of files) entries.push({ id: await keep(folder, file), name: file.name });
      await secure.setItem(sealedAs(key), text);
      await writeManifest(folder, entries);
      const listed = new Set([manifestName, ...entries.map((entry) => entry.id)]);
      for (const item of folder.list()) if (item instanceof File && !listed.has(item.name)) item.delete();
    },

    async remove(key) {
      const folder = folderOf(key);
      if (folder.exists) folder.delete();
      await secure.deleteItem(sealedAs(key));
    },
  };
}
