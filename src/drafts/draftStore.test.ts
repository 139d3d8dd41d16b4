import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { freshDocumentDirectory } from '../test/nodeFileSystem';
import { createPlatformDraftStore } from './draftStore';
import { inOrder } from './drafts';
import type { DraftStore } from './drafts';
import type { PickedFile } from '../files/pickedFile';
import { createMemoryStore } from '../test/memoryStore';

// Jest hoists this call above the imports, so draftStore already receives the Node version when it
// loads. The factory uses requireActual because it may not refer to imported variables.
jest.mock('expo-file-system', () => jest.requireActual('../test/nodeFileSystem'));

let documents: string;
let pickerCache: string;
let keyStore: ReturnType<typeof createMemoryStore>;

// A new document folder, key store and picker folder for each test keep drafts from leaking
// between tests that use the same key.
beforeEach(() => {
  documents = freshDocumentDirectory();
  keyStore = createMemoryStore();
  pickerCache = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-picker-'));
});

// The force option matters because a test may have deleted this folder already.
afterEach(() => fs.rmSync(pickerCache, { recursive: true, force: true }));

/** A file as the picker leaves it in its own temporary folder. */
function picked(name: string, bytes: string): PickedFile {
  const filePath = path.join(pickerCache, name);
  fs.writeFileSync(filePath, bytes);
  // The size is read when asked for, as with a real picked file, and fails once the file has gone.
  return { path: `file://${filePath}`, name, length: async () => fs.statSync(filePath).size };
}

const draftFolder = (key: string) => path.join(documents, 'drafts', key);
const contentsOf = (file: PickedFile | null) => (file ? fs.readFileSync(file.path.slice('file://'.length), 'utf8') : null);

describe('drafts on a phone', () => {
  let store: DraftStore;
  beforeEach(() => {
    // Runs after the outer beforeEach, so the key store passed in is the one made for this test.
    store = createPlatformDraftStore(keyStore);
  });

  it('keeps copies in the app folder, so the draft outlives the picker’s files', async () => {
    await store.save('guest.demo', '{"title":"Bin"}', [picked('IMG_1.jpg', 'photo-1'), picked('clip.mov', 'video')]);
    fs.rmSync(pickerCache, { recursive: true });

    // A new store starts with an empty map of copied files, so everything it returns comes from
    // the disk and the key store.
    const loaded = await createPlatformDraftStore(keyStore).load('guest.demo');
    expect(loaded?.text).toBe('{"title":"Bin"}');
    expect(loaded?.files.map((f) => f?.name)).toEqual(['IMG_1.jpg', 'clip.mov']);
    expect(loaded?.files.map(contentsOf)).toEqual(['photo-1', 'video']);
    expect(loaded?.files.every((f) => f?.path.startsWith(`file://${draftFolder('guest.demo')}/`))).toBe(true);
    // "photo-1" is seven bytes long, so this is the size of the copy, the picker's file having
    // been deleted.
    await expect(loaded?.files[0]?.length()).resolves.toBe(7);
  });

  it('copies each file once, and removes the copy of a file taken out of the draft', async () => {
    const one = picked('one.jpg', '1');
    const two = picked('two.jpg', '22');
    await store.save('ticket.demo.7', 'a', [one, two]);
    const copies = fs.readdirSync(draftFolder('ticket.demo.7')).sort();
    await store.save('ticket.demo.7', 'b', [two]);
    const left = fs.readdirSync(draftFolder('ticket.demo.7'));
    // What remains is draft.json and the copy of two.jpg.
    expect(left).toHaveLength(2);
    // Copies get random ids, so finding the same names as after the first save proves that two.jpg
    // was not copied again.
    expect(copies).toEqual(expect.arrayContaining(left));

    // A restored file is kept as it is, not copied again.
    const restored = await store.load('ticket.demo.7');
    // Loading builds new PickedFile objects that the store's map does not know; they are
    // recognised by their path inside the draft's folder.
    await store.save('ticket.demo.7', 'c', restored?.files.filter((f) => f !== null) ?? []);
    expect(fs.readdirSync(draftFolder('ticket.demo.7')).sort()).toEqual(left.sort());
    expect((await store.load('ticket.demo.7'))?.files.map(contentsOf)).toEqual(['22']);
  });

  it('gives null for a kept file that has gone, and keeps the others in order', async () => {
    await store.save('guest.demo', 't', [picked('a.jpg', 'a'), picked('b.jpg', 'b'), picked('c.jpg', 'c')]);
    const loaded = await store.load('guest.demo');
    fs.rmSync(loaded?.files[1]?.path.slice('file://'.length) ?? '');
    const again = await store.load('guest.demo');
    expect(again?.files.map(contentsOf)).toEqual(['a', null, 'c']);
    // The file object from the first load checks for its copy on each length call, so it fails by
    // name even though the copy existed when it was loaded.
    await expect(loaded?.files[1]?.length()).rejects.toThrow('b.jpg');
  });

  it('removes a draft with its files; other drafts stay; nothing to remove is no error', async () => {
    await store.save('guest.demo', 'guest', [picked('a.jpg', 'a')]);
    await store.save('ticket.demo.7', 'mine', []);
    await store.remove('guest.demo');
    // No draft was ever saved under this key, so the removal must pass over a folder that does not
    // exist.
    await store.remove('guest.kampus');
    expect(fs.existsSync(draftFolder('guest.demo'))).toBe(false);
    expect(await store.load('guest.demo')).toBeNull();
    expect((await store.load('ticket.demo.7'))?.text).toBe('mine');
  });

  it('fails to load a folder whose draft.json is damaged', async () => {
    await store.save('guest.demo', 'x', []);
    // The sealed text is still in the key store; the load fails on parsing the manifest, before it
    // gets that far.
    fs.writeFileSync(path.join(draftFolder('guest.demo'), 'draft.json'), '{"text":');
    await expect(store.load('guest.demo')).rejects.toThrow();
  });

  it('keeps the text (a guest’s contact details) only in the key store, never in the app folder', async () => {
    const text = JSON.stringify({ title: 'Leak', contact: { name: 'Siti Aminah', email: 'siti@example.com', phone: '+60123456789' } });
    await store.save('guest.demo', text, [picked('a.jpg', 'a')]);
    // Reads every file in the folder, not just draft.json, so the text would be noticed wherever
    // it was written.
    const written = fs.readdirSync(draftFolder('guest.demo')).map((name) => fs.readFileSync(path.join(draftFolder('guest.demo'), name), 'utf8'));
    for (const secret of ['Siti Aminah', 'siti@example.com', '+60123456789', 'Leak']) {
      expect(written.some((contents) => contents.includes(secret))).toBe(false);
    }
    expect([...keyStore.values.values()]).toEqual([text]);
    expect((await createPlatformDraftStore(keyStore).load('guest.demo'))?.text).toBe(text);

    await store.remove('guest.demo');
    expect(keyStore.values.size).toBe(0);
  });

  it('seals a draft that an earlier build wrote in the open as soon as it is read', async () => {
    await store.save('guest.demo', 'x', [picked('a.jpg', 'a')]);
    const manifestPath = path.join(draftFolder('guest.demo'), 'draft.json');
    const { files } = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as { files: unknown };
    // Emptying the key store and putting the text into draft.json recreates the older layout, with
    // the file list still pointing at the real copy.
    keyStore.values.clear();
    fs.writeFileSync(manifestPath, JSON.stringify({ text: '{"contact":{"email":"old@example.com"}}', files }));

    const loaded = await store.load('guest.demo');
    expect(loaded?.text).toBe('{"contact":{"email":"old@example.com"}}');
    expect(loaded?.files.map(contentsOf)).toEqual(['a']);
    expect(fs.readFileSync(manifestPath, 'utf8')).not.toContain('old@example.com');
    // The manifest no longer holds the text, so a second store can only get it from the key store.
    expect((await createPlatformDraftStore(keyStore).load('guest.demo'))?.text).toBe('{"contact":{"email":"old@example.com"}}');
  });

  // Without the sealed text the manifest check finds no string and throws, rather than returning a
  // draft with files but no content.
  it('fails to load a draft whose sealed text has gone from the key store', async () => {
    await store.save('guest.demo', 'x', []);
    keyStore.values.clear();
    await expect(store.load('guest.demo')).rejects.toThrow();
  });

  it('a removal called after a slow save wins, in order', async () => {
    const ordered = inOrder(store);
    // Four mebibytes make the copy take noticeable time, so the removal is requested while the
    // save is still pending.
    const big = picked('big.mp4', 'x'.repeat(4 * 1024 * 1024));
    const saving = ordered.save('guest.demo', 'x', [big]);
    const removing = ordered.remove('guest.demo');
    // Neither call was awaited before the other began, so the order rests on inOrder alone. If the
    // two overlapped, the save could write its files after the folder had been removed.
    await Promise.all([saving, removing]);
    expect(await ordered.load('guest.demo')).toBeNull();
    expect(fs.existsSync(draftFolder('guest.demo'))).toBe(false);
  });
});
