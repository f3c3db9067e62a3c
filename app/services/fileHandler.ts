/**
 * The app's one way into the phone's file system. `fileHandler(dir)` makes sure a directory
 * exists under the storage root and answers its `DirectoryHandle`: the directory's entry with
 * the operations that list, write, download, look up and remove its own files.
 *
 * Names that come from outside (a banner's address, an account number, a budget's name) become
 * file names here, so every name is checked before it touches the file system: an empty name,
 * "." or "..", a separator or a control character is refused, and a file can never land outside
 * the directory of the handle it was asked through.
 *
 * A download is written under a temporary name and renamed to its own name only once the whole
 * reply has arrived; a failed download leaves neither a partial file nor a damaged older copy.
 *
 * Failures are the service's own upper-case codes or the file system's error record unchanged;
 * the service shows nothing to the user.
 */
import { register } from '../core/registry';
import { isSafeSegment, type DeviceFiles, type FileData, type FsEntry } from '../platform/files';

export const NO_FILE_PROVIDED = 'NO_FILE_PROVIDED';
export const NO_URL_PROVIDED = 'NO_URL_PROVIDED';
export const QUOTA_EXCEEDED_ERR = 'QUOTA_EXCEEDED_ERR';
/** A file or directory name that would leave its directory, or is no name at all. */
export const INVALID_FILE_NAME = 'INVALID_FILE_NAME';
/** The platform has no file system. */
export const NO_FILE_SYSTEM = 'NO_FILE_SYSTEM';

/** Free space a write or download needs, in the unit of the device's free-space query. */
export const DEFAULT_MIN_FREE_SPACE = 10 * 1024;

export interface DownloadResult {
  status: true;
  /** The handle's `nativeURL` followed by the file name. */
  filePath: string;
  fileEntry: FsEntry;
}

export interface DirectoryOperations {
  /** The directory's entries, from one read. */
  readDir(): Promise<FsEntry[]>;
  /** Writes a file of this directory after the free-space test; `override` replaces an existing file. */
  makeFile(fileName: string, data: FileData, override?: boolean): Promise<FsEntry>;
  /** True when the file named by the last segment of `filePath` is in this directory. */
  fileExist(filePath?: string | null): Promise<true>;
  /** Removes the file named by the last segment of `path` from this directory; rejects with false. */
  removeFile(path?: string | null): Promise<void>;
  /**
   * Downloads `url` into this directory, under `fileName` or else the name its address ends with.
   * `flag` is accepted and has no effect.
   */
  makeFileFromUrl(url: string, headers?: Record<string, string> | null, flag?: unknown, fileName?: string | null): Promise<DownloadResult>;
  /** Where `makeFileFromUrl(url)` saves; false for a blank address or one that names no file. */
  localPathFromUrl(url: string): string | false;
  getFullPath(dir?: string): string;
  getPath(dir?: string, SHOW_FULL_PATH?: boolean): string;
  createDirIfNotExist(directory?: string, path?: string, space?: number | string): Promise<DirectoryHandle>;
}

/** A directory's entry with its operations attached. */
export type DirectoryHandle = FsEntry & DirectoryOperations;

export type FileHandler = (dir?: string | null, space?: number | string | null, storeToPublic?: boolean) => Promise<DirectoryHandle>;

/** Whether a name names a file of its directory and nothing else. */
export function isSafeFileName(name: unknown): name is string {
  return isSafeSegment(name);
}

/**
 * The file name an address ends with: the last segment of its decoded path ("" when the path
 * ends with "/"). Throws the parse error of an address that is not absolute or holds a
 * malformed escape.
 */
export function fileNameFromUrl(url: string): string {
  const path = decodeURIComponent(new URL(url.trim()).pathname);
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The device's free-space answer as a decimal integer (leading digits of a text); NaN when none. */
export function parseFreeSpace(answer: unknown): number {
  return typeof answer === 'number' || typeof answer === 'string' ? Number.parseInt(String(answer), 10) : Number.NaN;
}

/** The last "/"-separated segment of a path: the folder part of the path is not used. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function randomSuffix(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface FileHandlerDeps {
  files: DeviceFiles | undefined;
  /** The platform the app runs on ("android", "ios", "browser"). */
  platform: () => string;
  /** Suffix of temporary download names. */
  random?: () => string;
}

export function createFileHandler(deps: FileHandlerDeps): FileHandler {
  const random = deps.random ?? randomSuffix;
  // Service-wide, shared by every handle.
  let storageRoot = deps.files?.dataDirectory ?? '';
  let minFreeSpace = DEFAULT_MIN_FREE_SPACE;
  const basePath = '';
  const separator = '/';

  function system(): DeviceFiles {
    if (!deps.files) throw NO_FILE_SYSTEM;
    return deps.files;
  }

  function setMinimum(space: number | string | null | undefined): void {
    if (space === undefined || space === null || space === '' || Number(space) === 0) return;
    const value = Number(space);
    // A minimum that is no number would refuse every later write.
    if (Number.isFinite(value)) minFreeSpace = value;
  }

  /** Goes on when the device reports more free space than the minimum, or cannot say. */
  async function spaceTest(files: DeviceFiles): Promise<void> {
    let answer: unknown;
    try {
      answer = await files.freeDiskSpace();
    } catch {
      return;
    }
    if (!(parseFreeSpace(answer) > minFreeSpace)) throw QUOTA_EXCEEDED_ERR;
  }

  function getPath(dir?: string, SHOW_FULL_PATH?: boolean): string {
    const base = SHOW_FULL_PATH ? `${storageRoot}${basePath}` : basePath;
    return dir ? `${base}${separator}${dir}` : base;
  }

  function attach(entry: FsEntry): DirectoryHandle {
    const files = system();
    const directory = entry.nativeURL;

    const operations: DirectoryOperations = {
      readDir: () => files.readEntries(directory),

      async makeFile(fileName, data, override = false) {
        if (!isSafeFileName(fileName)) throw INVALID_FILE_NAME;
        await spaceTest(files);
        return files.writeFile(directory, fileName, data, override);
      },

      async fileExist(filePath) {
        if (!filePath) throw NO_FILE_PROVIDED;
        const name = lastSegment(filePath);
        if (!isSafeFileName(name)) throw INVALID_FILE_NAME;
        await files.getFile(directory, name);
        return true;
      },

      async removeFile(path) {
        const name = typeof path === 'string' ? lastSegment(path) : '';
        if (!isSafeFileName(name)) throw false;
        try {
          const found = await files.getFile(directory, name);
          await files.remove(found.nativeURL);
        } catch {
          throw false;
        }
      },

      async makeFileFromUrl(url, headers, _flag, fileName) {
        if (typeof url !== 'string' || url.trim() === '') throw NO_URL_PROVIDED;
        const address = url.trim();
        const fromAddress = fileNameFromUrl(address);
        const target = fileName ? fileName : fromAddress;
        if (!isSafeFileName(target)) throw INVALID_FILE_NAME;
        await spaceTest(files);
        const temporary = `.${target}.${random()}.part`;
        try {
          // The address is requested as given: an escape it already holds is not encoded again.
          await files.download(address, directory, temporary, { ...(headers ?? {}) });
          const fileEntry = await files.move(directory, temporary, target);
          return { status: true, filePath: `${directory}${target}`, fileEntry };
        } catch (failure) {
          await removeQuietly(files, directory, temporary);
          throw failure;
        }
      },

      localPathFromUrl(url) {
        if (typeof url !== 'string' || url.trim() === '') return false;
        const name = fileNameFromUrl(url);
        return isSafeFileName(name) ? `${directory}${name}` : false;
      },

      getFullPath: (dir) => `${directory}${separator}${dir ?? ''}`,

      getPath,

      createDirIfNotExist: (directoryName, path, space) => createDirIfNotExist(directoryName, path, space),
    };
    return { ...entry, ...operations };
  }

  async function createDirIfNotExist(directory?: string, path?: string, space?: number | string | null): Promise<DirectoryHandle> {
    // The root and minimum are read when the call is made, before its first wait.
    setMinimum(space);
    const parent = path ? path : storageRoot;
    if (directory !== undefined && directory !== null && directory !== '' && !isSafeFileName(directory)) {
      throw INVALID_FILE_NAME;
    }
    const relative = directory && path ? directory : getPath(directory);
    const files = system();
    try {
      return attach(await files.getDirectory(parent, relative, { create: false }));
    } catch (failure) {
      if (!isNotFound(failure)) throw failure;
    }
    return attach(await files.getDirectory(parent, relative, { create: true }));
  }

  return async function fileHandler(dir, space, storeToPublic) {
    const files = system();
    const external = deps.platform() === 'android' && storeToPublic === true ? files.externalDataDirectory : null;
    storageRoot = external ?? files.dataDirectory;
    const root = await createDirIfNotExist();
    if (!dir) return root;
    return createDirIfNotExist(dir, root.nativeURL, space ?? undefined);
  };
}

/** Removes what a failed download may have left under its temporary name. */
async function removeQuietly(files: DeviceFiles, directory: string, name: string): Promise<void> {
  try {
    const left = await files.getFile(directory, name);
    await files.remove(left.nativeURL);
  } catch {
    // Nothing was left.
  }
}

function isNotFound(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { message?: unknown }).message === 'NOT_FOUND_ERR';
}

declare module '../core/registry' {
  interface ServiceMap {
    fileHandler: FileHandler;
  }
}

register('fileHandler', ['device', 'rootScope'], (d) =>
  createFileHandler({ files: d.device.files, platform: () => String(d.rootScope.platform ?? '') }),
);
