/*
 * Exercises both ways of obtaining a picture, a file input and the image picker, with hand-made
 * dependencies. A file input is passed as the node and its first file goes to the `FileReader`;
 * without a node, the picker's first address is fetched and the reply's content takes the same
 * reader path. Rejections are compared with `toBe`, since failures are plain texts or the reader's
 * own error, not wrapped errors. The last group replaces the global `FileReader` and restores it
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImagePicker, ImagePickerOptions } from '../platform/peripherals';
import { SimulatedImagePicker } from '../platform/simulatedPeripherals';
import { createGetFileAdBase64, pickerOptions, type GetFileAdBase64Deps } from './getFileAdBase64';

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Has to stay in step with `PNG_BYTES`: eight bytes are two full groups of three and a rest of
 * two, so twelve Base64 characters ending in one "=".
 */
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The element is real, so it passes the node type, name and type tests of the service. Its `files`
 * accepts no plain array by assignment, so an own property hides the built-in one; an array is
 * enough because the service reads only index 0.
 */
function fileInput(files: File[] = []): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  return input;
}

/**
 * Without `picker` the device has none, which is a failure case of its own. `fetched` is filled
 * only by the default `fetch`; a case that brings its own leaves it empty.
 */
function service(options: { picker?: ImagePicker; config?: GetFileAdBase64Deps['CONSTANTS']['ImagePickerConfig']; fetch?: GetFileAdBase64Deps['fetch'] } = {}) {
  const fetched: string[] = [];
  const getFile = createGetFileAdBase64({
    CONSTANTS: { ImagePickerConfig: options.config },
    device: { imagePicker: options.picker },
    fetch:
      options.fetch ??
      (async (address) => {
        // Records the address asked for. The type given to the blob below ends up as the media
        // type of the data address, which is what lets the result equal `PNG_DATA`.
        fetched.push(address);
        return new Response(new Blob([PNG_BYTES], { type: 'image/png' }));
      }),
  });
  return { getFile, fetched };
}

describe('picker options', () => {
  // The configuration is laid over the defaults key by key: `quality: 50` replaces 80 while the
  // width stays 1500, and a key the defaults lack, `outputType`, is passed on.
  it.each([
    ['no configuration', undefined, { maximumImagesCount: 1, width: 1500, height: 1500, quality: 80 }],
    ['a key replaced, one added', { quality: 50, outputType: 1 }, { maximumImagesCount: 1, width: 1500, height: 1500, quality: 50, outputType: 1 }],
    ['an empty configuration', {}, { maximumImagesCount: 1, width: 1500, height: 1500, quality: 80 }],
  ])('%s', (_label, config, expected) => {
    expect(pickerOptions(config)).toEqual(expected);
  });
});

describe('from a file input', () => {
  it('answers the first selected file by name, with an empty path and its content as a data address', async () => {
    const { getFile } = service();
    const input = fileInput([new File([PNG_BYTES], 'recibo luz.png', { type: 'image/png' }), new File(['x'], 'otro.txt')]);
    await expect(getFile(input)).resolves.toEqual({ name: 'recibo luz.png', path: '', data: PNG_DATA });
  });

  // Built outside any test because the `it.each` table is evaluated while tests are collected. The
  // text field fails on its type, the button on its element name, and the plain object on its
  // missing `nodeType`.
  const text = document.createElement('input');
  text.type = 'text';
  const button = document.createElement('button');
  it.each([
    ['a text field', text, 'INPUT_FILE_EXPECTED'],
    ['a button', button, 'INPUT_FILE_EXPECTED'],
    ['a plain object that looks like an input', { type: 'file', files: [] }, 'INPUT_FILE_EXPECTED'],
    ['a file input with nothing selected', fileInput([]), 'NO_FILE_SELECTED'],
  ])('rejects %s', async (_label, node, reason) => {
    // A picker is present so that an unwanted fallback would have something to call and would show
    // in `requests`.
    const picker = new SimulatedImagePicker();
    const { getFile } = service({ picker });
    await expect(getFile(node)).rejects.toBe(reason);
    // A node never falls back to the picker.
    expect(picker.requests).toEqual([]);
  });
});

describe('from the image picker', () => {
  it('asks for one image with the options and answers its first address as name and path', async () => {
    const picker: ImagePicker & { asked: ImagePickerOptions[] } = {
      asked: [],
      // Uses `this`, so it works only when called as a method of the picker, as the service does.
      // It answers two addresses to show that the second is ignored.
      async getPictures(options) {
        this.asked.push(options);
        return ['file:///cache/img-1.jpg', 'file:///cache/img-2.jpg'];
      },
    };
    const { getFile, fetched } = service({ picker, config: { width: 800 } });
    await expect(getFile()).resolves.toEqual({ name: 'file:///cache/img-1.jpg', path: 'file:///cache/img-1.jpg', data: PNG_DATA });
    expect(picker.asked).toEqual([{ maximumImagesCount: 1, width: 800, height: 1500, quality: 80 }]);
    expect(fetched).toEqual(['file:///cache/img-1.jpg']);
  });

  // The cast lets a case answer null, which the picker's type rules out but the service handles
  // with `Array.isArray`.
  const picking = (answer: () => Promise<string[] | null>): ImagePicker => ({ getPictures: answer as () => Promise<string[]> });

  // The prefix tells which stage failed. A missing picker is thrown inside the same `try` as a
  // failing one, so both share a prefix. A 404 does not make `fetch` reject; it is caught by the
  // status test and its text is built from status and status text.
  it.each<[string, Partial<Parameters<typeof service>[0]>, string]>([
    ['the picker fails', { picker: picking(() => Promise.reject(new Error('Permission denied'))) }, 'UNABLE_TO_GET_PICTURES: Permission denied'],
    ['the picker fails with a text', { picker: picking(() => Promise.reject('cancelled')) }, 'UNABLE_TO_GET_PICTURES: cancelled'],
    ['there is no picker', {}, 'UNABLE_TO_GET_PICTURES: This device has no image picker'],
    ['the picker answers no list', { picker: picking(() => Promise.resolve(null)) }, 'NO_FILE_SELECTED'],
    ['the picker answers an empty list', { picker: picking(() => Promise.resolve([])) }, 'NO_FILE_SELECTED'],
    [
      'the picked file cannot be fetched',
      { picker: picking(() => Promise.resolve(['file:///gone.jpg'])), fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
      'FAIL_FETCH_FILE: Failed to fetch',
    ],
    [
      'the picked file answers an error page',
      { picker: picking(() => Promise.resolve(['http://localhost/gone.jpg'])), fetch: async () => new Response('<h1>Not found</h1>', { status: 404, statusText: 'Not Found' }) },
      'FAIL_FETCH_FILE: 404 Not Found',
    ],
    [
      'the content cannot be turned into a block of data',
      {
        picker: picking(() => Promise.resolve(['file:///a.jpg'])),
        // Carries just the members the service touches. `ok: true` gets past the status test, so
        // the failure can come only from `blob()`.
        fetch: async () => ({ ok: true, status: 200, blob: () => Promise.reject(new Error('body used')) }) as unknown as Response,
      },
      'FAIL_CONVERTING_TO_BLOB: body used',
    ],
  ])('rejects when %s', async (_label, options, reason) => {
    const { getFile } = service(options);
    await expect(getFile()).rejects.toBe(reason);
  });
});

describe('a read that does not end in load', () => {
  // The replaced reader never loads, so leaving it in place would break any later read.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const readError = new DOMException('The file could not be read', 'NotReadableError');
  // An error passes on the very same exception object. On abort the reader's `error` is null here,
  // which `?? undefined` turns into undefined.
  it.each([
    ['error', readError, readError],
    ['abort', null, undefined],
  ])('rejects on %s with the reader\'s error', async (ending, error, reason) => {
    class EndingReader {
      error: DOMException | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      readAsDataURL(): void {
        this.error = error;
        // Calls the handler after `readAsDataURL` has returned, as a real reader does; `onload` is
        // assigned but never called.
        queueMicrotask(() => (ending === 'error' ? this.onerror : this.onabort)?.());
      }
    }
    vi.stubGlobal('FileReader', EndingReader);
    const { getFile } = service();
    const outcome = getFile(fileInput([new File([PNG_BYTES], 'a.png', { type: 'image/png' })]));
    await expect(outcome).rejects.toBe(reason);
  });
});
