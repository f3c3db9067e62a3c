import { describe, expect, it } from 'vitest';
import { createFileSystem, createMemoryRecords } from './files';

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
    expect(fetched).toEqual([]);
    expect(await files.readEntries(files.dataDirectory)).toEqual([]);
  });

  it.each([['a/../b'], ['..'], ['a\u0000']])('refuses the relative path %j', async (path) => {
    const { files } = store();
    await expect(files.getDirectory(files.dataDirectory, path, { create: true })).rejects.toMatchObject({ message: 'ENCODING_ERR' });
    expect(await files.readEntries(files.dataDirectory)).toEqual([]);
  });

  it('creates only the last segment of a path; a missing parent is not found', async () => {
    const { files } = store();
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
    await expect(files.remove(files.dataDirectory)).rejects.toMatchObject({ message: 'NO_MODIFICATION_ALLOWED_ERR' });
  });
});
