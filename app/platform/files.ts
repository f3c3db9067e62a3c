/**
 * The phone's file system as the app sees it: directories and files under the app's own data
 * directories, each addressed by its `nativeURL` (a directory's address ends with "/").
 *
 * In a browser there is no device file system, so the files live in a private store of the
 * origin (an IndexedDB database; in memory where there is none, as in unit tests). Addresses
 * use the scheme of that store, `ryxfs:///<root>/<dir>/<name>`, and name nothing outside it:
 * an address under no known root, or a path segment that is empty, "." or "..", holds a
 * separator or a control character, is refused before any record is touched.
 *
 * Failures are records in the shape the phone's file plug-ins use, so callers read one kind of
 * error whatever the platform: `FsError` (`code`, `message` such as "NOT_FOUND_ERR") for file
 * work, `TransferError` (`code`, `http_status`, `body`) for downloads.
 */

import { openDatabase, settle } from './idb';
import { EXTERNAL_ROOT, FILE_SCHEME, INTERNAL_ROOT } from './fileAddresses';

export { FILE_SCHEME };

/** Codes and names of file failures (those of the web's file API). */
export const FS_ERRORS = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export type FsErrorName = keyof typeof FS_ERRORS;

export interface FsError {
  code: number;
  message: FsErrorName;
}

/** Codes of download failures. */
export const TRANSFER_ERRORS = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
} as const;

export interface TransferError {
  code: number;
  source: string;
  target: string;
  /** HTTP status of the reply; 0 when none arrived. */
  http_status: number;
  /** Text of the server's reply, or null when none arrived. */
  body: string | null;
  exception?: string;
}

export interface FsEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  /** Path inside the store, beginning with "/". */
  fullPath: string;
  nativeURL: string;
  /** Bytes, for files. */
  size?: number;
}

export type FileData = Blob | string | ArrayBuffer | Uint8Array<ArrayBuffer>;

export interface DeviceFiles {
  /** Address of the app's internal data directory. */
  readonly dataDirectory: string;
  /** Address of the app's external data directory (Android), or null where there is none. */
  readonly externalDataDirectory: string | null;
  /**
   * The directory at `path` under the directory `parent` (an address). `path` "" is `parent`
   * itself. With `create`, a missing last segment is created (its parents must exist).
   */
  getDirectory(parent: string, path: string, options: { create: boolean }): Promise<FsEntry>;
  /** The file `name` of a directory; never creates it. */
  getFile(directory: string, name: string): Promise<FsEntry>;
  /** Writes a file of a directory; an existing file is replaced only with `replace`. */
  writeFile(directory: string, name: string, data: FileData, replace: boolean): Promise<FsEntry>;
  /** The entries of a directory, files and subdirectories. */
  readEntries(directory: string): Promise<FsEntry[]>;
  /** The content of the file at an address. */
  readFile(address: string): Promise<Blob>;
  /** Renames a file within its directory, replacing a file of the new name. */
  move(directory: string, from: string, to: string): Promise<FsEntry>;
  /** Removes the file (or empty directory) at an address. */
  remove(address: string): Promise<void>;
  /** Free space as the device reports it (kilobytes). */
  freeDiskSpace(): Promise<number | string>;
  /**
   * Downloads an address (requested exactly as given) into the file `name` of a directory,
   * replacing a file of that name. The file is written only once the whole reply has arrived
   * with a success status; otherwise nothing is written and the promise rejects with a
   * `TransferError`.
   */
  download(source: string, directory: string, name: string, headers: Record<string, string>): Promise<FsEntry>;
  /** Opens the file at an address in the viewer of its type. */
  open(address: string, mimeType: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Records: the store under the file system, one record per directory or file, keyed by path.

export interface FileRecord {
  /** Path without leading or trailing "/": "data", "data/splash", "data/splash/a.png". */
  path: string;
  kind: 'dir' | 'file';
  data?: Blob;
  modified: number;
}

export interface FileRecords {
  get(path: string): Promise<FileRecord | undefined>;
  put(record: FileRecord): Promise<void>;
  delete(path: string): Promise<void>;
  /** The records directly inside a directory path. */
  children(path: string): Promise<FileRecord[]>;
  /** Moves a record to another path in one step, replacing what is there. */
  move(from: string, to: string): Promise<void>;
}

const isChildOf = (parent: string, path: string) =>
  path.startsWith(`${parent}/`) && !path.slice(parent.length + 1).includes('/');

export function createMemoryRecords(): FileRecords {
  const records = new Map<string, FileRecord>();
  return {
    get: async (path) => records.get(path),
    put: async (record) => {
      records.set(record.path, { ...record });
    },
    delete: async (path) => {
      records.delete(path);
    },
    children: async (path) => [...records.values()].filter((record) => isChildOf(path, record.path)),
    move: async (from, to) => {
      const record = records.get(from);
      if (!record) return;
      records.delete(from);
      records.set(to, { ...record, path: to });
    },
  };
}

const DB_NAME = 'ryx-files';
const TABLE = 'entries';

/** Records in an IndexedDB database of their own (keyed by path). */
export function indexedDbFileRecords(factory: IDBFactory, dbName = DB_NAME): FileRecords {
  const transact = openDatabase(factory, { name: dbName, tables: { [TABLE]: { keyPath: 'path' } }, label: 'File store' });
  const run = <T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => Promise<T>) => transact(TABLE, mode, step);

  return {
    get: (path) => run('readonly', (store) => settle(store.get(path)) as Promise<FileRecord | undefined>),
    put: (record) => run('readwrite', async (store) => void (await settle(store.put(record)))),
    delete: (path) => run('readwrite', async (store) => void (await settle(store.delete(path)))),
    children: (path) =>
      run('readonly', async (store) => {
        // Every path below the directory sorts between "dir/" and "dir/\uffff".
        const below = (await settle(store.getAll(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`)))) as FileRecord[];
        return below.filter((record) => isChildOf(path, record.path));
      }),
    move: (from, to) =>
      run('readwrite', async (store) => {
        const record = (await settle(store.get(from))) as FileRecord | undefined;
        if (!record) return;
        // One transaction: the record is never under both names, nor under neither.
        await settle(store.put({ ...record, path: to }));
        await settle(store.delete(from));
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// The file system over records.

// Control characters (C0, DEL and C1) have no place in a file name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A name that stays inside its directory: not empty, ".", "..", no separator, no control character. */
export function isSafeSegment(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !CONTROL.test(name)
  );
}

const fsError = (message: FsErrorName): FsError => ({ code: FS_ERRORS[message], message });

export interface FileSystemOptions {
  records: FileRecords;
  /** Root names of the internal and external data directories. */
  internalRoot?: string;
  externalRoot?: string | null;
  /** The transport of downloads. */
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** The free-space query; absent: the query fails. */
  freeSpace?: () => Promise<number | string>;
  /** Shows a file's content in the viewer of its type. */
  open?: (content: Blob, name: string) => Promise<void>;
  now?: () => number;
}

export function createFileSystem(options: FileSystemOptions): DeviceFiles {
  const { records } = options;
  const internalRoot = options.internalRoot ?? INTERNAL_ROOT;
  const externalRoot = options.externalRoot === undefined ? EXTERNAL_ROOT : options.externalRoot;
  const roots = new Set([internalRoot, ...(externalRoot ? [externalRoot] : [])]);
  const now = options.now ?? (() => Date.now());

  const addressOf = (path: string, kind: FileRecord['kind']) => `${FILE_SCHEME}${path}${kind === 'dir' ? '/' : ''}`;

  function entryOf(record: FileRecord): FsEntry {
    const segments = record.path.split('/');
    return {
      name: segments[segments.length - 1],
      isFile: record.kind === 'file',
      isDirectory: record.kind === 'dir',
      fullPath: `/${record.path}${record.kind === 'dir' ? '/' : ''}`,
      nativeURL: addressOf(record.path, record.kind),
      ...(record.kind === 'file' ? { size: record.data?.size ?? 0 } : {}),
    };
  }

  /** The path of an address of this store; throws an `FsError` for anything else. */
  function pathOf(address: unknown): string {
    if (typeof address !== 'string' || !address.startsWith(FILE_SCHEME)) throw fsError('ENCODING_ERR');
    const path = address.slice(FILE_SCHEME.length).replace(/\/$/, '');
    const segments = path.split('/');
    if (!segments.every(isSafeSegment) || !roots.has(segments[0])) throw fsError('ENCODING_ERR');
    return path;
  }

  function relativeSegments(path: string): string[] {
    const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
    if (trimmed === '') return [];
    const segments = trimmed.split('/');
    if (!segments.every(isSafeSegment)) throw fsError('ENCODING_ERR');
    return segments;
  }

  /** The record at a path; the roots always exist. */
  async function recordAt(path: string): Promise<FileRecord | undefined> {
    if (roots.has(path)) return { path, kind: 'dir', modified: 0 };
    return records.get(path);
  }

  async function directoryAt(address: string): Promise<string> {
    const path = pathOf(address);
    const record = await recordAt(path);
    if (!record) throw fsError('NOT_FOUND_ERR');
    if (record.kind !== 'dir') throw fsError('TYPE_MISMATCH_ERR');
    return path;
  }

  function fileName(name: unknown): string {
    if (!isSafeSegment(name)) throw fsError('ENCODING_ERR');
    return name;
  }

  function toBlob(data: FileData): Blob {
    return data instanceof Blob ? data : new Blob([data]);
  }

  async function write(directory: string, name: string, content: Blob, replace: boolean): Promise<FsEntry> {
    const dir = await directoryAt(directory);
    const path = `${dir}/${fileName(name)}`;
    const existing = await records.get(path);
    if (existing?.kind === 'dir') throw fsError('TYPE_MISMATCH_ERR');
    if (existing && !replace) throw fsError('PATH_EXISTS_ERR');
    const record: FileRecord = { path, kind: 'file', data: content, modified: now() };
    await records.put(record);
    return entryOf(record);
  }

  async function fileAt(address: string): Promise<FileRecord> {
    const record = await recordAt(pathOf(address));
    if (!record) throw fsError('NOT_FOUND_ERR');
    if (record.kind !== 'file') throw fsError('TYPE_MISMATCH_ERR');
    return record;
  }

  return {
    dataDirectory: addressOf(internalRoot, 'dir'),
    externalDataDirectory: externalRoot ? addressOf(externalRoot, 'dir') : null,

    async getDirectory(parent, path, { create }) {
      let current = await directoryAt(parent);
      const segments = relativeSegments(path);
      for (const [index, segment] of segments.entries()) {
        const next = `${current}/${segment}`;
        const record = await records.get(next);
        if (record?.kind === 'file') throw fsError('TYPE_MISMATCH_ERR');
        if (!record) {
          // Only the last segment is ever created; a missing parent is a failure.
          if (!create || index < segments.length - 1) throw fsError('NOT_FOUND_ERR');
          await records.put({ path: next, kind: 'dir', modified: now() });
        }
        current = next;
      }
      const record = await recordAt(current);
      return entryOf(record ?? { path: current, kind: 'dir', modified: 0 });
    },

    async getFile(directory, name) {
      const dir = await directoryAt(directory);
      const record = await records.get(`${dir}/${fileName(name)}`);
      if (!record) throw fsError('NOT_FOUND_ERR');
      if (record.kind !== 'file') throw fsError('TYPE_MISMATCH_ERR');
      return entryOf(record);
    },

    writeFile: (directory, name, data, replace) => write(directory, name, toBlob(data), replace),

    async readEntries(directory) {
      const dir = await directoryAt(directory);
      const children = await records.children(dir);
      return children.sort((a, b) => (a.path < b.path ? -1 : 1)).map(entryOf);
    },

    async readFile(address) {
      const record = await fileAt(address);
      return record.data ?? new Blob([]);
    },

    async move(directory, from, to) {
      const dir = await directoryAt(directory);
      const source = `${dir}/${fileName(from)}`;
      const target = `${dir}/${fileName(to)}`;
      const record = await records.get(source);
      if (!record) throw fsError('NOT_FOUND_ERR');
      if (record.kind !== 'file') throw fsError('TYPE_MISMATCH_ERR');
      const existing = await records.get(target);
      if (existing?.kind === 'dir') throw fsError('INVALID_MODIFICATION_ERR');
      await records.move(source, target);
      return entryOf({ ...record, path: target });
    },

    async remove(address) {
      const path = pathOf(address);
      if (roots.has(path)) throw fsError('NO_MODIFICATION_ALLOWED_ERR');
      const record = await records.get(path);
      if (!record) throw fsError('NOT_FOUND_ERR');
      if (record.kind === 'dir' && (await records.children(path)).length > 0) throw fsError('INVALID_MODIFICATION_ERR');
      await records.delete(path);
    },

    freeDiskSpace() {
      return options.freeSpace ? options.freeSpace() : Promise.reject(new Error('No free-space query'));
    },

    async download(source, directory, name, headers) {
      const dir = await directoryAt(directory);
      const target = addressOf(`${dir}/${fileName(name)}`, 'file');
      const failure = (code: number, status: number, body: string | null, exception?: unknown): TransferError => ({
        code,
        source,
        target,
        http_status: status,
        body,
        ...(exception === undefined ? {} : { exception: String(exception) }),
      });
      const transport = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
      let reply: Response;
      try {
        reply = await transport(source, { method: 'GET', headers, credentials: 'same-origin' });
      } catch (error) {
        throw failure(TRANSFER_ERRORS.CONNECTION_ERR, 0, null, error);
      }
      if (!reply.ok) {
        const body = await reply.text().catch(() => null);
        const code = reply.status === 404 ? TRANSFER_ERRORS.FILE_NOT_FOUND_ERR : TRANSFER_ERRORS.CONNECTION_ERR;
        throw failure(code, reply.status, body);
      }
      let content: Blob;
      try {
        content = await reply.blob();
      } catch (error) {
        // The connection broke mid-way: nothing is written.
        throw failure(TRANSFER_ERRORS.CONNECTION_ERR, reply.status, null, error);
      }
      return write(directory, name, content, true);
    },

    async open(address, mimeType) {
      const record = await fileAt(address);
      if (!options.open) throw fsError('NOT_READABLE_ERR');
      const content = record.data ?? new Blob([]);
      const typed = content.type === mimeType ? content : new Blob([content], { type: mimeType });
      await options.open(typed, entryOf(record).name);
    },
  };
}

/** Free space of the origin's storage, in kilobytes as the phone's query reports it. */
async function browserFreeSpace(): Promise<number> {
  const estimate = await navigator.storage?.estimate?.();
  if (!estimate || typeof estimate.quota !== 'number') throw new Error('No storage estimate');
  return Math.floor((estimate.quota - (estimate.usage ?? 0)) / 1024);
}

/**
 * Types the browser's own viewer may show in a window of the app's origin: PDF and raster
 * pictures. Anything else (markup, SVG, script, a type the backend made up) could run in that
 * origin, so it is saved as a download instead.
 */
const VIEWABLE_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
]);

/** The bare media type of a content type ("Image/PNG; x=y" → "image/png"). */
const mediaType = (type: string) => type.split(';')[0].trim().toLowerCase();

export function opensInViewer(type: string): boolean {
  return VIEWABLE_TYPES.has(mediaType(type));
}

/**
 * Opens content in a new window of the browser's own viewer when it is a PDF or a picture;
 * anything else is saved under its name as plain bytes, never shown in the app's origin.
 */
export async function browserOpen(content: Blob, name: string): Promise<void> {
  const viewable = opensInViewer(content.type);
  const typed = new Blob([content], { type: viewable ? mediaType(content.type) : 'application/octet-stream' });
  const address = URL.createObjectURL(typed);
  // The viewer or the download has the content long before; the address would otherwise live until the app closes.
  const release = () => setTimeout(() => URL.revokeObjectURL(address), 60_000);
  if (!viewable) {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    release();
    return;
  }
  const opened = window.open(address, '_blank');
  if (!opened) {
    URL.revokeObjectURL(address);
    throw fsError('NOT_READABLE_ERR');
  }
  // The viewer gets no handle back to the app.
  opened.opener = null;
  release();
}

/** The browser's file system: the origin's IndexedDB, or memory where there is none. */
export function createBrowserFiles(env: { indexedDB?: IDBFactory } = globalThis): DeviceFiles {
  return createFileSystem({
    records: env.indexedDB ? indexedDbFileRecords(env.indexedDB) : createMemoryRecords(),
    freeSpace: browserFreeSpace,
    open: browserOpen,
  });
}
