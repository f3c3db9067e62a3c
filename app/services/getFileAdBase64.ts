/**
 * `getFileAdBase64(node)`: one picture the user chose, as a Base64 data address. With a file
 * input (the one whose selection just changed) it reads the input's first file; without one it
 * opens the phone's image picker and reads the first picked image. The registry hands out the
 * function itself.
 *
 * Failures are texts of its own ("INPUT_FILE_EXPECTED", "NO_FILE_SELECTED", or a prefix followed
 * by the platform's error text) or, for a failed read, the reader's own error; the screens clear
 * their file input on any of them. Nothing is shown to the user and nothing is kept between calls.
 */
import { register } from '../core/registry';
import type { Constants } from '../constants';
import type { DeviceBridge } from '../platform/bridge';
import type { ImagePickerOptions } from '../platform/peripherals';

export interface PickedImage {
  /** The file's name (a file input) or the picked image's address (the picker). */
  name: string;
  /** Empty for a file input; the picked image's address for the picker. */
  path: string;
  /** "data:" + media type + ";base64," + the Base64 text. */
  data: string;
}

export type GetFileAdBase64 = (node?: unknown) => Promise<PickedImage>;

export const INPUT_FILE_EXPECTED = 'INPUT_FILE_EXPECTED';
export const NO_FILE_SELECTED = 'NO_FILE_SELECTED';
export const UNABLE_TO_GET_PICTURES = 'UNABLE_TO_GET_PICTURES: ';
export const FAIL_FETCH_FILE = 'FAIL_FETCH_FILE: ';
export const FAIL_CONVERTING_TO_BLOB = 'FAIL_CONVERTING_TO_BLOB: ';

/** One image, scaled by the picker to fit 1500 x 1500 at 80 % quality. */
export const PICKER_DEFAULTS: Readonly<ImagePickerOptions> = Object.freeze({
  maximumImagesCount: 1,
  width: 1500,
  height: 1500,
  quality: 80,
});

/** The picker options: the defaults, with the configuration's `ImagePickerConfig` laid over them key by key. */
export function pickerOptions(config?: Constants['ImagePickerConfig']): ImagePickerOptions {
  return { ...PICKER_DEFAULTS, ...(config ?? {}) };
}

/** The text of a platform error, to follow a failure prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function isFileInput(node: unknown): node is HTMLInputElement {
  return (
    typeof node === 'object' &&
    node !== null &&
    (node as Element).nodeType === 1 &&
    (node as Element).localName === 'input' &&
    (node as HTMLInputElement).type === 'file'
  );
}

/** A file or block of data as a data address; a read that ends in error or abort rejects with the reader's error. */
export function readAsDataUrl(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? undefined);
    reader.onabort = () => reject(reader.error ?? undefined);
    reader.readAsDataURL(data);
  });
}

export interface GetFileAdBase64Deps {
  CONSTANTS: Pick<Constants, 'ImagePickerConfig'>;
  device: Pick<DeviceBridge, 'imagePicker'>;
  /** Reads a picked image's address; the web view's own by default. */
  fetch?: (address: string) => Promise<Response>;
}

export function createGetFileAdBase64(deps: GetFileAdBase64Deps): GetFileAdBase64 {
  const load = deps.fetch ?? ((address: string) => fetch(address));

  async function fromInput(node: unknown): Promise<PickedImage> {
    if (!isFileInput(node)) throw INPUT_FILE_EXPECTED;
    const file = node.files?.[0];
    if (!file) throw NO_FILE_SELECTED;
    return { name: file.name, path: '', data: await readAsDataUrl(file) };
  }

  async function fromPicker(): Promise<PickedImage> {
    const options = pickerOptions(deps.CONSTANTS.ImagePickerConfig);
    const picker = deps.device.imagePicker;
    let picked: string[] | null | undefined;
    try {
      if (!picker) throw new Error('This device has no image picker');
      picked = await picker.getPictures(options);
    } catch (error) {
      throw UNABLE_TO_GET_PICTURES + errorText(error);
    }
    const address = Array.isArray(picked) ? picked[0] : undefined;
    if (typeof address !== 'string' || address === '') throw NO_FILE_SELECTED;

    let reply: Response;
    try {
      reply = await load(address);
    } catch (error) {
      throw FAIL_FETCH_FILE + errorText(error);
    }
    // An error page is no picture: a reply that is not a success is a failed fetch.
    if (!reply.ok && reply.status !== 0) throw `${FAIL_FETCH_FILE}${reply.status} ${reply.statusText}`.trimEnd();
    let content: Blob;
    try {
      content = await reply.blob();
    } catch (error) {
      throw FAIL_CONVERTING_TO_BLOB + errorText(error);
    }
    return { name: address, path: address, data: await readAsDataUrl(content) };
  }

  return (node?: unknown) => (node === undefined || node === null ? fromPicker() : fromInput(node));
}

declare module '../core/registry' {
  interface ServiceMap {
    getFileAdBase64: GetFileAdBase64;
  }
}

register('getFileAdBase64', ['CONSTANTS', 'device'], (deps) => createGetFileAdBase64(deps));
