import type { StoreRepair } from './localStore';

/*
 * The engine's opfs-sahpool keeps each of its files as an OPFS file of its own, under a random name in
 * "<pool directory>/.opaque": a header of 4096 bytes (the name the file stands for, up to 512 bytes
 * ending in a zero, its open flags, and a digest of the two), then the file's bytes. A file whose
 * header the pool cannot read is cleared by the pool when it starts, bytes and all, and the database
 * it held is silently gone: such files are looked for, and kept aside, before the pool starts.
 */
const HEADER_SIZE = 4096;
const NAME_SIZE = 512;
const CORPUS_SIZE = NAME_SIZE + 4;
const DIGEST_SIZE = 8;
const OPEN_DELETEONCLOSE = 0x8;
/** Set by the pool on every file it names: its digest is computed, not left at zero. */
const OPEN_DIGEST = 0x80;
/** Main database, its journal, a super-journal, a write-ahead log. */
const OPEN_PERSISTENT = 0x100 | 0x800 | 0x4000 | 0x80000;

/** Where damaged files are kept, beside the pool's directory in the origin's private file system. */
const KEPT_DIRECTORY = 'vek-damaged';
/** Present while the user has not yet been told of a repair; holds what it was. */
const UNTOLD = 'untold';

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & OPEN_DIGEST)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** The name a pool file's header gives it; undefined where the header is damaged. */
export function poolFileName(header: Uint8Array): string | undefined {
  if (header.byteLength < CORPUS_SIZE + DIGEST_SIZE) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(NAME_SIZE);
  const end = header.subarray(0, NAME_SIZE).indexOf(0);
  if (end <= 0 || flags & OPEN_DELETEONCLOSE || !(flags & OPEN_PERSISTENT)) return undefined;
  // The pool writes its digest as two numbers in the machine's own order, which is little-endian.
  const [h1, h2] = digest(header.subarray(0, CORPUS_SIZE), flags);
  if (view.getUint32(CORPUS_SIZE, true) !== h1 || view.getUint32(CORPUS_SIZE + 4, true) !== h2)
    return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(header.subarray(0, end));
  } catch {
    return undefined;
  }
}

const DATABASE_MAGIC = new TextEncoder().encode('SQLite format 3\0');

function isDatabaseImage(bytes: Uint8Array): boolean {
  return DATABASE_MAGIC.every((b, n) => bytes[n] === b);
}

async function keptDirectory(create: boolean): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(KEPT_DIRECTORY, { create });
}

async function writeFile(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) {
  const handle = await dir.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength)
      throw new DOMException('The copy could not be written whole.', 'QuotaExceededError');
    access.flush();
  } finally {
    access.close();
  }
}

/**
 * Copies damaged bytes, as they are, to a file of their own outside the pool; never deleted by the
 * app. Throws when they cannot be kept (no room): nothing may then be replaced.
 */
export async function keepAside(name: string, bytes: Uint8Array): Promise<void> {
  const dir = await keptDirectory(true);
  const kept = `${new Date().toISOString().replace(/[:.]/g, '-')}-${name}`;
  try {
    await writeFile(dir, kept, bytes);
  } catch (e) {
    // Half a copy is no copy: the original stays where it is.
    await dir.removeEntry(kept).catch(() => undefined);
    throw e;
  }
}

/**
 * Keeps aside every pool file whose header is damaged and clears it as the pool clears a file it no
 * longer uses. Gives the database bytes of the first such file that holds a database, so that they
 * can be put back under their name once the pool has started.
 */
export async function keepDamagedPoolFiles(poolDirectory: string): Promise<Uint8Array | undefined> {
  let opaque: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    opaque = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle('.opaque');
  } catch {
    return undefined; // no pool yet: a first start
  }
  let database: Uint8Array | undefined;
  for await (const handle of opaque.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    // A file of its header alone holds nothing to lose.
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, CORPUS_SIZE + DIGEST_SIZE).arrayBuffer());
    if (poolFileName(header) !== undefined) continue;
    const bytes = new Uint8Array(await file.arrayBuffer());
    await keepAside(`pool-file-${handle.name}`, bytes);
    const access = await handle.createSyncAccessHandle();
    try {
      access.write(new Uint8Array(CORPUS_SIZE + DIGEST_SIZE), { at: 0 });
      access.truncate(HEADER_SIZE);
      access.flush();
    } finally {
      access.close();
    }
    const data = bytes.subarray(HEADER_SIZE);
    if (!database && isDatabaseImage(data)) database = data;
  }
  return database;
}

/** Remembers a repair until the user has been told of it, so that a page gone too soon tells it next time. */
export async function rememberUntold(repair: StoreRepair): Promise<void> {
  await writeFile(await keptDirectory(true), UNTOLD, new TextEncoder().encode(repair));
}

export async function untoldRepair(): Promise<StoreRepair | undefined> {
  try {
    const file = await (await (await keptDirectory(false)).getFileHandle(UNTOLD)).getFile();
    const repair = await file.text();
    return repair === 'recovered' || repair === 'fresh' ? repair : undefined;
  } catch {
    return undefined; // nothing was ever repaired here
  }
}

export async function forgetUntold(): Promise<void> {
  try {
    await (await keptDirectory(false)).removeEntry(UNTOLD);
  } catch {
    // Already forgotten.
  }
}
