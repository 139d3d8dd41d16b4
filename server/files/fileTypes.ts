import path from 'node:path';
import { fileTypeFromBuffer } from 'file-type/core';
import mime from 'mime';

/**
 * The photo and video types a ticket takes: what phone cameras and galleries produce and what a
 * browser or a phone can show. Types in one row are one format under different names (phones
 * label ISO media files loosely, and AVI has two registered names); no vector image is taken,
 * since an SVG can carry a script.
 */
const _families: readonly (readonly string[])[] = [
  ['image/jpeg', 'image/pjpeg'],
  ['image/png', 'image/apng'],
  ['image/gif'],
  ['image/webp'],
  ['image/bmp'],
  ['image/avif'],
  ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'],
  ['video/mp4', 'video/quicktime', 'video/x-m4v', 'video/3gpp', 'video/3gpp2'],
  ['video/webm'],
  ['video/x-matroska', 'video/matroska'],
  ['video/x-msvideo', 'video/vnd.avi', 'video/avi', 'video/msvideo'],
  ['video/mpeg'],
];

const _familyOf = new Map<string, readonly string[]>(_families.flatMap((family) => family.map((type) => [type, family])));

/** Bytes from the start of a file that content detection looks at. */
export const sniffLength = 4100;

const _sameFamily = (a: string, b: string): boolean => _familyOf.get(a)?.includes(b) ?? false;

/** Photos and videos are shown inline; anything else a client gets only as a download. */
export const isShownInline = (contentType: string): boolean => _familyOf.has(contentType);

/**
 * The type a file part claims: that of its file name's extension, else its own Content-Type.
 * None when the claim is not a photo or video type, or when the name and the header disagree.
 */
export function declaredType(fileName: string, partType: string | undefined): string | null {
  const byName = path.extname(fileName) === '' ? null : mime.getType(fileName);
  const header = partType?.split(';')[0].trim().toLowerCase();
  const byHeader = header && header !== 'application/octet-stream' ? header : null;
  if (byName && byHeader && !_sameFamily(byName, byHeader)) return null;
  const type = byName ?? byHeader;
  return type !== null && _familyOf.has(type) ? type : null;
}

/** Whether the first bytes of a file are of the declared type's format. */
export async function bytesMatch(head: Uint8Array, declared: string): Promise<boolean> {
  const found = await fileTypeFromBuffer(head);
  return found !== undefined && _sameFamily(found.mime, declared);
}

/** The extension a stored file gets: the sender's when it names the type, else the type's own. */
export function storedExtension(fileName: string, contentType: string): string {
  const own = path.extname(fileName).toLowerCase();
  if (own !== '' && mime.getType(own) === contentType) return own;
  return `.${mime.getExtension(contentType) ?? 'bin'}`;
}

/** A file name safe to store and show: its last path segment, no control characters, at most 100 characters. */
export function cleanFileName(raw: string | undefined): string {
  const base = path.basename((raw ?? '').replace(/\\/g, '/'));
  let clean = '';
  for (const ch of base) {
    const code = ch.codePointAt(0)!;
    if (code < 32 || code === 127) continue;
    if (clean.length + ch.length > 100) break; // whole characters only
    clean += ch;
  }
  clean = clean.trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}
