/*
 * Tests the file handler against an in-memory file system and a scripted server. Each test builds
 * its own `phone`, opens a directory handle through `fileHandler`, writes, downloads or removes
 * through it, and then checks two traces: the files left in the directory and the requests that
 * went out. A refused call should leave neither, and a failed download should leave the directory
 * as it was.
 */
import { describe, expect, it } from 'vitest';
import { createFileSystem, createMemoryRecords, type DeviceFiles } from '../platform/files';
import {
  INVALID_FILE_NAME,
  NO_FILE_PROVIDED,
  NO_URL_PROVIDED,
  QUOTA_EXCEEDED_ERR,
  createFileHandler,
  type DirectoryHandle,
} from './fileHandler';

interface Request {
  url: string;
  headers: Record<string, string>;
}

/** A phone: a memory file system, a scripted server and a free-space figure. */
function phone(options: { platform?: string; free?: () => Promise<number | string> } = {}) {
  // Filled before the reply is produced, so an empty list proves that a call ended before it
  // reached the network.
  const requests: Request[] = [];
  // Looked up at each request, so `answerWith` also changes the replies for handles that are
  // already open.
  let answer: (request: Request) => Promise<Response> = async () => new Response('PDF', { status: 200 });
  const files: DeviceFiles = createFileSystem({
    records: createMemoryRecords(),
    freeSpace: options.free ?? (async () => 1_000_000),
    fetch: async (url, init) => {
      // The spread turns missing headers into an empty object and keeps a copy, so later changes
      // by the caller do not alter the record.
      const request = { url, headers: { ...(init.headers as Record<string, string>) } };
      requests.push(request);
      return answer(request);
    },
  });
  const platform = { name: options.platform ?? 'android' };
  // A fixed random part makes the temporary name predictable: `a.png` is downloaded as
  // `.a.png.r1.part`.
  const fileHandler = createFileHandler({ files, platform: () => platform.name, random: () => 'r1' });
  return {
    files,
    fileHandler,
    requests,
    platform,
    answerWith(fn: (request: Request) => Promise<Response>) {
      answer = fn;
    },
  };
}

/**
 * Lists subdirectories as well as files, so an exact comparison also reveals a leftover temporary
 * file.
 */
const names = async (handle: DirectoryHandle) => (await handle.readDir()).map((entry) => entry.name);
const text = async (files: DeviceFiles, address: string) => (await files.readFile(address)).text();

describe('file names from outside', () => {
  const badNames = [
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a slash', 'a/b.pdf'],
    ['a climb', '../secret.pdf'],
    ['a backslash', '..\\secret.pdf'],
    ['a NUL', 'a\u0000b.pdf'],
    ['a line break', 'a\nb.pdf'],
    ['DEL', 'a\u007fb'],
  ];

  it.each(badNames)('refuses %s as a file name and writes nothing', async (_label, name) => {
    const { fileHandler, requests } = phone();
    const root = await fileHandler();
    const dir = await fileHandler('splash');
    await expect(dir.makeFile(name, 'x')).rejects.toBe(INVALID_FILE_NAME);
    // The row with the empty name sends `a/b` here, because an empty argument could be taken as no
    // name given, leaving the valid `a.png` from the address.
    await expect(dir.makeFileFromUrl('https://banco.test/img/a.png', null, null, name === '' ? 'a/b' : name)).rejects.toBe(
      INVALID_FILE_NAME,
    );
    expect(requests).toHaveLength(0);
    expect(await names(dir)).toEqual([]);
    // The root is checked too: a name such as `../secret.pdf` would land there if it climbed out
    // of `splash`.
    expect(await names(root)).toEqual(['splash']);
  });

  // The last row holds a real tab character before `here`. A refused name must not create the
  // directory either, hence the empty root.
  it.each([['.'], ['..'], ['a/b'], ['..\\x'], ['tab\there']])('refuses the directory name %j', async (dir) => {
    const { fileHandler } = phone();
    await expect(fileHandler(dir)).rejects.toBe(INVALID_FILE_NAME);
    expect(await names(await fileHandler())).toEqual([]);
  });

  it.each([['estado.pdf'], ['1234-2018-01-01-to-2018-01-31.pdf'], ['banner 1.png'], ['ñandú.jpg'], ['.oculto']])(
    'keeps the good name %j',
    async (name) => {
      const { fileHandler } = phone();
      const dir = await fileHandler('splash');
      await dir.makeFile(name, 'x');
      await expect(dir.fileExist(name)).resolves.toBe(true);
      expect(await names(dir)).toEqual([name]);
    },
  );

  // Escapes are decoded before the last segment is taken: `..%2F..%2Fsecret.png` becomes
  // `../../secret.png` and yields `secret.png`. `a%5C..%5Cb.png` becomes `a\..\b.png`, which has
  // no slash to cut at, so the backslashes stay in the name and it is refused.
  it.each([
    ['an escaped "..", which is refused', 'https://banco.test/img/%2E%2E', null],
    ['a path ending in a slash, which names no file', 'https://banco.test/img/', null],
    ['an escaped backslash climb, which is refused', 'https://banco.test/img/a%5C..%5Cb.png', null],
    ['escaped slashes, of which only the last segment counts', 'https://banco.test/img/..%2F..%2Fsecret.png', 'secret.png'],
    ['an escaped blank, decoded', 'https://banco.test/img/banner%201.png', 'banner 1.png'],
  ])('takes the name of an address with %s', async (_label, url, saved) => {
    const { fileHandler, requests } = phone();
    const root = await fileHandler();
    const dir = await fileHandler('splash');
    if (saved === null) {
      expect(dir.localPathFromUrl(url)).toBe(false);
      // The same bad name has two outcomes: `localPathFromUrl` returns false, while the download
      // rejects with the constant.
      await expect(dir.makeFileFromUrl(url)).rejects.toBe(INVALID_FILE_NAME);
      expect(requests).toHaveLength(0);
    } else {
      const result = await dir.makeFileFromUrl(url);
      expect(result.filePath).toBe(`${dir.nativeURL}${saved}`);
      // Both methods must derive the same path, so that a caller can find a saved file again from
      // its web address alone.
      expect(dir.localPathFromUrl(url)).toBe(result.filePath);
      expect(await names(dir)).toEqual([saved]);
    }
    expect(await names(root)).toEqual(['splash']);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('answers an %s address with false or "NO_URL_PROVIDED"', async (_label, url) => {
    const { fileHandler, requests } = phone();
    const dir = await fileHandler('splash');
    expect(dir.localPathFromUrl(url)).toBe(false);
    await expect(dir.makeFileFromUrl(url)).rejects.toBe(NO_URL_PROVIDED);
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['a relative address', 'img/a.png', TypeError],
    ['a malformed escape', 'https://banco.test/img/%E0%A4%A.png', URIError],
  ])('fails at once on %s', async (_label, url, kind) => {
    const { fileHandler, requests } = phone();
    const dir = await fileHandler('splash');
    // `localPathFromUrl` throws straight away, so the call is wrapped in a function;
    // `makeFileFromUrl` delivers the same kind of error as a rejection. A blank address, by
    // contrast, gives false.
    expect(() => dir.localPathFromUrl(url)).toThrow(kind);
    await expect(dir.makeFileFromUrl(url)).rejects.toBeInstanceOf(kind);
    expect(requests).toHaveLength(0);
  });

  it('looks only in its own directory for the last segment of a path', async () => {
    const { fileHandler } = phone();
    const root = await fileHandler();
    await root.makeFile('a.png', 'root copy');
    const dir = await fileHandler('splash');
    await dir.makeFile('a.png', 'splash copy');
    // The leading directories are ignored: the path is cut to `a.png`, which is then looked up in
    // `splash`.
    await expect(dir.fileExist('ryxfs:///data/other/deep/a.png')).resolves.toBe(true);
    await dir.removeFile('/anything/at/all/a.png');
    await expect(dir.fileExist('a.png')).rejects.toMatchObject({ message: 'NOT_FOUND_ERR' });
    // Only the copy in `splash` is gone; the file of the same name in the root survives.
    expect(await names(root)).toEqual(['a.png', 'splash']);
    // A missing file makes `removeFile` reject with plain `false`, whereas `fileExist` rejects
    // with an object carrying `NOT_FOUND_ERR`.
    await expect(dir.removeFile('a.png')).rejects.toBe(false);
    await expect(dir.removeFile('../a.png')).rejects.toBe(false);
    await expect(dir.fileExist('')).rejects.toBe(NO_FILE_PROVIDED);
  });
});

describe('downloads', () => {
  it('requests an address as given: its escapes are not encoded again', async () => {
    const { fileHandler, requests } = phone();
    const dir = await fileHandler('splash');
    await dir.makeFileFromUrl('https://banco.test/img/banner%201.png?v=a%2Bb', { language: 'es-do' });
    // Encoding again would turn `%20` into `%2520`. `%2B` must stay escaped as well, since a bare
    // plus in a query is commonly read as a blank.
    expect(requests).toEqual([{ url: 'https://banco.test/img/banner%201.png?v=a%2Bb', headers: { language: 'es-do' } }]);
  });

  it('writes under a temporary name and renames it once the whole reply has arrived', async () => {
    const { fileHandler, files, answerWith } = phone();
    const dir = await fileHandler('acountStatements');
    await dir.makeFile('1234.pdf', 'old statement');
    // Assigned only when the server is asked, so it must not be called before the request has gone
    // out.
    let release!: () => void;
    answerWith(() => new Promise((resolve) => (release = () => resolve(new Response('new statement')))));

    const download = dir.makeFileFromUrl('https://banco.test/file', null, null, '1234.pdf');
    // One timer turn lets the pending promise steps run until the download is waiting for its
    // reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // While the reply is on its way, the old copy is untouched.
    expect(await text(files, `${dir.nativeURL}1234.pdf`)).toBe('old statement');
    release();
    const result = await download;

    expect(result).toMatchObject({ status: true, filePath: `${dir.nativeURL}1234.pdf`, fileEntry: { name: '1234.pdf' } });
    expect(await names(dir)).toEqual(['1234.pdf']);
    expect(await text(files, result.filePath)).toBe('new statement');
  });

  it('saves through the temporary name, never straight to the final one', async () => {
    const { fileHandler, files } = phone();
    const seen: string[] = [];
    // Bound to its object, because the wrapper below calls it as a plain function. The handler
    // shares this `files` object, so the replacement sees its downloads.
    const download = files.download.bind(files);
    files.download = (source, directory, name, headers) => {
      seen.push(name);
      return download(source, directory, name, headers);
    };
    const dir = await fileHandler('splash');
    await dir.makeFileFromUrl('https://banco.test/img/a.png');
    expect(seen).toEqual(['.a.png.r1.part']);
    expect(await names(dir)).toEqual(['a.png']);
  });

  it.each([
    ['an error status', async () => new Response('{"Code":"ACC-0001","Message":"Cuenta no encontrada."}', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a reply that breaks mid-way',
      async () =>
        new Response(
          new ReadableStream({
            // Delivers some bytes and then fails. The status is a good 200, so the fault only
            // appears while the body is being read.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('%PDF-1.4 half'));
              controller.error(new Error('reset'));
            },
          }),
        ),
    ],
  ])('leaves no file and keeps the old copy after %s', async (_label, reply) => {
    const { fileHandler, files, answerWith } = phone();
    const dir = await fileHandler('acountStatements');
    await dir.makeFile('1234.pdf', 'old statement');
    answerWith(reply);
    // Turns the rejection into a value, so that the error and the directory can both be examined
    // afterwards.
    const failure = await dir.makeFileFromUrl('https://banco.test/file', null, null, '1234.pdf').catch((error: unknown) => error);
    expect(failure).toMatchObject({ source: 'https://banco.test/file' });
    expect(await names(dir)).toEqual(['1234.pdf']);
    expect(await text(files, `${dir.nativeURL}1234.pdf`)).toBe('old statement');
  });

  // The body stays unparsed text next to its status, so the caller can still read the backend's
  // own code from it.
  it('hands over the server reply of a failed download unchanged', async () => {
    const { fileHandler, answerWith } = phone();
    const dir = await fileHandler('acountStatements');
    answerWith(async () => new Response('{"Code":"9996"}', { status: 500 }));
    await expect(dir.makeFileFromUrl('https://banco.test/file', null, null, 'a.pdf')).rejects.toMatchObject({
      http_status: 500,
      body: '{"Code":"9996"}',
    });
  });
});

describe('free space', () => {
  // The free space must exceed the minimum: 10240 is refused and 10241 passes. Texts count by
  // their leading digits, so `10241 KB` is read as 10241, while `mucho` gives no number and blocks
  // the write.
  it.each([
    ['equal to the minimum', 10240, false],
    ['one more than the minimum', 10241, true],
    ['a text with leading digits', '10241 KB', true],
    ['a text without digits', 'mucho', false],
  ])('with a figure %s: written %s', async (_label, figure, written) => {
    const { fileHandler } = phone({ free: async () => figure });
    const dir = await fileHandler('splash');
    const write = dir.makeFile('a.png', 'x');
    if (written) await expect(write).resolves.toMatchObject({ name: 'a.png' });
    else await expect(write).rejects.toBe(QUOTA_EXCEEDED_ERR);
    expect(await names(dir)).toEqual(written ? ['a.png'] : []);
  });

  // A failed query does not count as a full device: the download goes ahead, unlike with an
  // unreadable figure, which refuses it.
  it('goes on when the device cannot say', async () => {
    const { fileHandler } = phone({ free: () => Promise.reject(new Error('no plug-in')) });
    const dir = await fileHandler('splash');
    await expect(dir.makeFileFromUrl('https://banco.test/a.png')).resolves.toMatchObject({ status: true });
  });

  it('takes a new minimum for every later write, through any handle', async () => {
    const { fileHandler, requests } = phone({ free: async () => 50_000 });
    const splash = await fileHandler('splash');
    // The minimum belongs to the handler, not to one directory. Raising it to 60,000 here also
    // binds the older `splash` handle, whose 50,000 free is now too little, and the refusal comes
    // before any request.
    await fileHandler('acountStatements', 60_000);
    await expect(splash.makeFileFromUrl('https://banco.test/a.png')).rejects.toBe(QUOTA_EXCEEDED_ERR);
    expect(requests).toHaveLength(0);
  });
});

describe('storage root', () => {
  // The public flag matters only on Android, where it selects the external root; the other
  // platforms stay under `data` even when it is set.
  it.each([
    ['android', true, 'ryxfs:///external/acountStatements/'],
    ['android', false, 'ryxfs:///data/acountStatements/'],
    ['ios', true, 'ryxfs:///data/acountStatements/'],
    ['browser', true, 'ryxfs:///data/acountStatements/'],
  ])('on %s with the public flag %s is %s', async (platform, storeToPublic, address) => {
    const { fileHandler } = phone({ platform });
    const dir = await fileHandler('acountStatements', null, storeToPublic);
    expect(dir.nativeURL).toBe(address);
  });

  it('creates a missing directory once and opens it again later', async () => {
    const { fileHandler } = phone();
    const first = await fileHandler('splash');
    await first.makeFile('a.png', 'x');
    // Opening an existing directory must not empty it, so the file written through the first
    // handle is still listed.
    const again = await fileHandler('splash');
    expect(await names(again)).toEqual(['a.png']);
    expect(await names(await fileHandler())).toEqual(['splash']);
  });
});
