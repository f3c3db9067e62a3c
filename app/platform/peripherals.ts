/**
 * The phone's peripherals as the app sees them: the image picker, the contacts, the screen
 * capture, the current position and the share sheet. Each is one small interface of the device
 * bridge; this file holds those interfaces and their browser implementations, which use the
 * web's own facilities where it has them (a file chooser, the Contact Picker, the Geolocation
 * API, the Web Share API) and otherwise refuse at once with a failure record, so no caller is
 * left waiting for an answer that cannot come.
 *
 * Failures are records in the shape the phone's plug-ins use (`code`, `message` such as
 * "NOT_SUPPORTED_ERROR"), so callers read one kind of error whatever the platform.
 */
import { FILE_SCHEME, type DeviceFiles } from './files';

/** Codes of the peripherals' failures (those of the phone's contacts plug-in). */
export const DEVICE_ERRORS = {
  UNKNOWN_ERROR: 0,
  INVALID_ARGUMENT_ERROR: 1,
  TIMEOUT_ERROR: 2,
  PENDING_OPERATION_ERROR: 3,
  IO_ERROR: 4,
  NOT_SUPPORTED_ERROR: 5,
  OPERATION_CANCELLED_ERROR: 6,
  PERMISSION_DENIED_ERROR: 20,
} as const;

export type DeviceErrorName = keyof typeof DEVICE_ERRORS;

export interface DeviceError {
  code: number;
  message: DeviceErrorName;
}

export function deviceError(message: DeviceErrorName): DeviceError {
  return { code: DEVICE_ERRORS[message], message };
}

// ---------------------------------------------------------------------------------------------
// Image picker

/** Options of the image picker; what it makes of them (count, scaling, quality) is the phone's. */
export interface ImagePickerOptions {
  maximumImagesCount?: number;
  width?: number;
  height?: number;
  /** Compression quality in per cent. */
  quality?: number;
  readonly [key: string]: unknown;
}

export interface ImagePicker {
  /** The addresses of the picked images; an empty list when the user picked none. */
  getPictures(options: ImagePickerOptions): Promise<string[]>;
}

// ---------------------------------------------------------------------------------------------
// Contacts

/** A labelled value of a contact: a phone number, an e-mail address, a photo's address. */
export interface ContactField {
  type?: string | null;
  value: string;
  pref?: boolean;
}

export interface ContactName {
  formatted?: string | null;
  givenName?: string | null;
  familyName?: string | null;
}

export interface ContactOrganization {
  name?: string | null;
  title?: string | null;
}

/** A contact as the phone's contacts interface reports it. */
export interface DeviceContact {
  id?: string | null;
  displayName: string | null;
  name?: ContactName | null;
  phoneNumbers: ContactField[] | null;
  emails?: ContactField[] | null;
  organizations?: ContactOrganization[] | null;
  photos?: ContactField[] | null;
}

export interface ContactFindOptions {
  /** Search text; every contact when absent. */
  filter?: string;
  multiple?: boolean;
}

export interface ContactsAccess {
  /** The contacts with the named fields filled; rejects with a `DeviceError` (no access, say). */
  find(fields: readonly string[], options?: ContactFindOptions): Promise<DeviceContact[]>;
}

/** The web's Contact Picker, where the browser has one. */
interface ContactPickerResult {
  name?: string[];
  tel?: string[];
  email?: string[];
  icon?: Blob[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<ContactPickerResult[]>;
  getProperties?(): Promise<string[]>;
}

/** Which picker property serves each contact field. */
const PICKER_PROPERTY: Readonly<Record<string, string>> = {
  displayName: 'name',
  name: 'name',
  phoneNumbers: 'tel',
  emails: 'email',
  photos: 'icon',
};

function pickerFailure(error: unknown): DeviceError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'SecurityError' || name === 'NotAllowedError') return deviceError('PERMISSION_DENIED_ERROR');
  if (name === 'InvalidStateError') return deviceError('PENDING_OPERATION_ERROR');
  if (name === 'AbortError') return deviceError('OPERATION_CANCELLED_ERROR');
  return deviceError('UNKNOWN_ERROR');
}

/** A picked contact in the record form of the phone's contacts interface. */
export function contactFromPicker(result: ContactPickerResult, toAddress: (icon: Blob) => string): DeviceContact {
  const names = result.name ?? [];
  const field = (value: string): ContactField => ({ type: null, value, pref: false });
  return {
    id: null,
    displayName: names[0] ?? null,
    name: names[0] ? { formatted: names[0] } : null,
    phoneNumbers: result.tel ? result.tel.map(field) : null,
    emails: result.email ? result.email.map(field) : null,
    organizations: null,
    photos: result.icon ? result.icon.map((icon) => ({ type: 'url', value: toAddress(icon), pref: false })) : null,
  };
}

/**
 * Contacts through the browser's Contact Picker: the user picks the contacts to hand over (the
 * browser allows this only right after a tap). Without a picker the answer is "NOT_SUPPORTED_ERROR".
 */
export function createBrowserContacts(nav: object = navigator): ContactsAccess {
  return {
    async find(fields) {
      const picker = (nav as { contacts?: ContactPicker }).contacts;
      if (!picker || typeof picker.select !== 'function') throw deviceError('NOT_SUPPORTED_ERROR');
      let wanted = [...new Set(fields.map((name) => PICKER_PROPERTY[name]).filter((p): p is string => !!p))];
      try {
        if (picker.getProperties) {
          const offered = await picker.getProperties();
          wanted = wanted.filter((property) => offered.includes(property));
        }
        if (wanted.length === 0) throw deviceError('INVALID_ARGUMENT_ERROR');
        const picked = await picker.select(wanted, { multiple: true });
        return picked.map((result) => contactFromPicker(result, (icon) => URL.createObjectURL(icon)));
      } catch (error) {
        if (isDeviceError(error)) throw error;
        throw pickerFailure(error);
      }
    },
  };
}

export function isDeviceError(value: unknown): value is DeviceError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DeviceError).code === 'number' &&
    typeof (value as DeviceError).message === 'string' &&
    (value as DeviceError).message in DEVICE_ERRORS
  );
}

// ---------------------------------------------------------------------------------------------
// Image picker in a browser

interface UserActivationLike {
  userActivation?: { isActive: boolean };
}

/**
 * The browser's file chooser, for images. A browser opens it only in answer to a tap, so a call
 * at any other moment fails at once instead of waiting for a chooser that never shows. The
 * picked files are answered as `blob:` addresses, which live until the next pick.
 */
export function createBrowserImagePicker(doc: Document = document, nav: UserActivationLike = navigator): ImagePicker {
  let previous: string[] = [];
  return {
    getPictures(options) {
      return new Promise<string[]>((resolve, reject) => {
        if (nav.userActivation && !nav.userActivation.isActive) {
          reject(new Error('The image chooser opens only in answer to a tap'));
          return;
        }
        for (const address of previous) URL.revokeObjectURL(address);
        previous = [];
        const max = Number(options.maximumImagesCount);
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = Number.isFinite(max) && max > 1;
        input.hidden = true;
        const finish = (files: File[]): void => {
          input.remove();
          const chosen = Number.isFinite(max) && max > 0 ? files.slice(0, max) : files;
          previous = chosen.map((file) => URL.createObjectURL(file));
          resolve(previous);
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => finish([]), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Screen capture

export interface ScreenCapture {
  /** Saves a picture of the screen as `fileName.extension`; answers the saved file's address. */
  save(extension: string, quality: string, fileName: string): Promise<{ filePath: string }>;
}

/** Where a browser keeps screen captures, under the app's data directory. */
export const CAPTURE_DIRECTORY = 'screenshots';

/** The media type a capture is encoded in, by the extension asked for. */
export function captureType(extension: string): 'image/jpeg' | 'image/png' {
  return /^jpe?g$/i.test(extension) ? 'image/jpeg' : 'image/png';
}

/** The quality text of a capture ("100") as the encoder's fraction; the encoder's default when unreadable. */
export function captureQuality(quality: string): number | undefined {
  const percent = Number(quality);
  if (quality.trim() === '' || !Number.isFinite(percent)) return undefined;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/**
 * Captures what the window shows (the page drawn at its scroll position) into the app's private
 * file store; file names are checked by the store, so a name cannot leave the capture directory.
 */
export function createBrowserScreenCapture(files: DeviceFiles, view: Window = window): ScreenCapture {
  return {
    async save(extension, quality, fileName) {
      const doc = view.document;
      const page = getComputedStyle(doc.body).backgroundColor;
      const background = page && page !== 'rgba(0, 0, 0, 0)' && page !== 'transparent' ? page : '#ffffff';
      // The capture routine loads with the first capture: few screens ever take one.
      const { elementToBlob } = await import('./elementImage');
      const picture = await elementToBlob(doc.body, captureType(extension), {
        width: view.innerWidth,
        height: view.innerHeight,
        offsetX: -view.scrollX,
        offsetY: -view.scrollY,
        backgroundColor: background,
        quality: captureQuality(quality),
      });
      const directory = await files.getDirectory(files.dataDirectory, CAPTURE_DIRECTORY, { create: true });
      const entry = await files.writeFile(directory.nativeURL, `${fileName}.${extension}`, picture, true);
      return { filePath: entry.nativeURL };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Position

export interface DeviceCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface DevicePosition {
  coords: DeviceCoordinates;
  timestamp: number;
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds. */
  timeout?: number;
  maximumAge?: number;
}

/** Codes of the position failures (those of the Geolocation API). */
export const POSITION_ERRORS = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

export interface PositionFailure {
  code: number;
  message: string;
}

export interface PositionAccess {
  /** The current position; rejects with a `PositionFailure`. */
  getCurrentPosition(options?: PositionRequest): Promise<DevicePosition>;
}

function copyPosition(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp: position.timestamp,
  };
}

export function createBrowserPosition(nav: { geolocation?: Geolocation } = navigator): PositionAccess {
  return {
    getCurrentPosition(options) {
      return new Promise<DevicePosition>((resolve, reject) => {
        const geolocation = nav.geolocation;
        if (!geolocation) {
          reject({ code: POSITION_ERRORS.POSITION_UNAVAILABLE, message: 'Geolocation is not supported' } satisfies PositionFailure);
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve(copyPosition(position)),
          (error) => reject({ code: error.code, message: error.message } satisfies PositionFailure),
          options,
        );
      });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Share sheet

export interface ShareRequest {
  message?: string | null;
  subject?: string | null;
  /** Files to share: data addresses ("data:image/png;base64,...") or addresses of files. */
  files?: readonly string[] | null;
  url?: string | null;
}

export interface ShareResult {
  /** False when the user closed the sheet without sharing. */
  completed: boolean;
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareResult>;
}

interface WebShare {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
};

/** A file to share, named after its position and type ("archivo-1.png"). */
async function shareFile(address: string, index: number, files: DeviceFiles | undefined): Promise<File> {
  let blob: Blob;
  if (files && address.startsWith(FILE_SCHEME)) {
    blob = await files.readFile(address);
  } else {
    const reply = await fetch(address);
    if (!reply.ok) throw deviceError('IO_ERROR');
    blob = await reply.blob();
  }
  const type = blob.type || 'application/octet-stream';
  const fromAddress = /^data:/.test(address) ? '' : (address.split(/[?#]/)[0]?.split('/').pop() ?? '');
  const name = fromAddress || `archivo-${index + 1}.${EXTENSION_BY_TYPE[type] ?? 'bin'}`;
  return new File([blob], name, { type });
}

/** The Web Share API where the browser has it; "NOT_SUPPORTED_ERROR" where it has none. */
export function createBrowserShareSheet(nav: WebShare = navigator, files?: DeviceFiles): ShareSheet {
  return {
    async share(request) {
      if (typeof nav.share !== 'function') throw deviceError('NOT_SUPPORTED_ERROR');
      const data: ShareData = {};
      if (request.message) data.text = request.message;
      if (request.subject) data.title = request.subject;
      if (request.url) data.url = request.url;
      if (request.files?.length) {
        try {
          data.files = await Promise.all(request.files.map((address, index) => shareFile(address, index, files)));
        } catch (error) {
          throw isDeviceError(error) ? error : deviceError('IO_ERROR');
        }
      }
      if (nav.canShare && !nav.canShare(data)) throw deviceError('NOT_SUPPORTED_ERROR');
      try {
        await nav.share(data);
        return { completed: true };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { completed: false };
        throw pickerFailure(error);
      }
    },
  };
}
