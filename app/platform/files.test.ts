/*
 * Checks the file store and the browser opener through their public functions, with no device or
 * network. The store cases build a new file system over in-memory records, so nothing carries over
 * between them, and they match failures by `message`. The opener cases instead replace browser
 * globals with recording spies, then look at which route a blob took: a new window or a download
 * link.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserOpen, createFileSystem, createMemoryRecords } from './files';

/**
 * The fake transport logs each requested URL, so a case can prove that a refused download made no
 * request.
 */
function store() {
  const records = createMemoryRecords();
  const fetched: string[] = [];
  const files = createFileSystem({
    records,
    fetch: async (url) => {
      fetched.push(url);
      return new Response('x');
    },
  });
  return { files, records, fetched };
}

describe('the private file store', () => {
  it.each([
    ['a climb in the address', 'ryxfs:///data/../external/'],
    ['a dot segment', 'ryxfs:///data/./splash/'],
    ['an empty segment', 'ryxfs:///data//splash/'],
    ['an unknown root', 'ryxfs:///system/'],
    ['another scheme', 'file:///etc/'],
    ['a backslash', 'ryxfs:///data\\..\\x/'],
  ])('refuses %s before touching any record', async (_label, address) => {
    const { files, fetched } = store();
    await expect(files.getDirectory(address, '', { create: true })).rejects.toMatchObject({ message: 'ENCODING_ERR' });
    await expect(files.writeFile(address, 'a.txt', 'x', true)).rejects.toMatchObject({ message: 'ENCODING_ERR' });
    await expect(files.download('https://banco.test/a', address, 'a.txt', {})).rejects.toMatchObject({ message: 'ENCODING_ERR' });
    await expect(files.remove(address)).rejects.toMatchObject({ message: 'ENCODING_ERR' });
    // `download` resolves the directory address before it calls the transport, so a bad address
    // rejects with nothing requested.
    expect(fetched).toEqual([]);
    expect(await files.readEntries(files.dataDirectory)).toEqual([]);
  });

  // Every segment is checked before the loop that creates directories starts, so "a/../b" fails on
  // ".." without leaving "a" behind.
  it.each([['a/../b'], ['..'], ['a\u0000']])('refuses the relative path %j', async (path) => {
    const { files } = store();
    await expect(files.getDirectory(files.dataDirectory, path, { create: true })).rejects.toMatchObject({ message: 'ENCODING_ERR' });
    expect(await files.readEntries(files.dataDirectory)).toEqual([]);
  });

  it('creates only the last segment of a path; a missing parent is not found', async () => {
    const { files } = store();
    // With "a/b", segment 0 of 2 is missing and is not the last, so `create` does not apply to it.
    await expect(files.getDirectory(files.dataDirectory, 'a/b', { create: true })).rejects.toMatchObject({ message: 'NOT_FOUND_ERR' });
    const a = await files.getDirectory(files.dataDirectory, 'a', { create: true });
    const b = await files.getDirectory(a.nativeURL, 'b', { create: true });
    expect(b.nativeURL).toBe('ryxfs:///data/a/b/');
  });

  it('keeps a file unless asked to replace it, and never removes a root', async () => {
    const { files } = store();
    await files.writeFile(files.dataDirectory, 'a.txt', 'one', false);
    await expect(files.writeFile(files.dataDirectory, 'a.txt', 'two', false)).rejects.toMatchObject({ message: 'PATH_EXISTS_ERR' });
    expect(await (await files.readFile('ryxfs:///data/a.txt')).text()).toBe('one');
    // Roots have no record of their own; the root check comes before the lookup, otherwise this
    // would be NOT_FOUND_ERR.
    await expect(files.remove(files.dataDirectory)).rejects.toMatchObject({ message: 'NO_MODIFICATION_ALLOWED_ERR' });
  });
});

describe('opening a file in the browser', () => {
  const made: Blob[] = [];
  function watch() {
    // The array is shared by all cases; emptying it restarts the numbering at "blob:test/1".
    made.length = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:test/${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The result must be truthy: on null, `browserOpen` revokes the address and rejects.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);
    const clicked: Array<{ href: string; download: string }> = [];
    // A plain function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    return { opened, clicked };
  }

  // The last type shows that parameters and letter case are dropped before the lookup, leaving
  // "image/png".
  it.each([['application/pdf'], ['image/png'], ['image/jpeg'], ['Image/PNG; charset=x']])('shows %s in the viewer', async (type) => {
    const { opened, clicked } = watch();
    await browserOpen(new Blob(['x'], { type }), 'a.pdf');
    expect(opened).toHaveBeenCalledWith('blob:test/1', '_blank');
    expect(clicked).toEqual([]);
  });

  it.each([['text/html'], ['image/svg+xml'], ['application/javascript'], ['text/xml'], ['']])(
    'saves %j as a download of plain bytes, never opened in the app',
    async (type) => {
      const { opened, clicked } = watch();
      await browserOpen(new Blob(['<script>alert(1)</script>'], { type }), 'estado.html');
      expect(opened).not.toHaveBeenCalled();
      expect(clicked).toEqual([{ href: 'blob:test/1', download: 'estado.html' }]);
      // `made[0]` is the rewrapped blob given to `createObjectURL`, not the input, so its type
      // shows the original one was replaced.
      expect(made[0].type).toBe('application/octet-stream');
      expect(document.querySelector('a[download]')).toBeNull();
    },
  );
});
