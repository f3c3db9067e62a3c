/*
 * Exercises the browser peripherals against small hand-made browser objects, and the simulated
 * peripherals directly. The browser factories take their `navigator` as an argument, so a test
 * passes an object holding just the facility it needs, or an empty one to see the refusal. Where
 * the code reaches for globals, such as `URL.createObjectURL` or the click of a file input, the
 * tests spy on them. Failures are compared as whole records, so both code and message are fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileSystem, createMemoryRecords } from './files';
import {
  captureQuality,
  captureType,
  createBrowserContacts,
  createBrowserImagePicker,
  createBrowserPosition,
  createBrowserShareSheet,
} from './peripherals';
import { SimulatedContacts, SimulatedImagePicker, SimulatedShareSheet } from './simulatedPeripherals';

// The spies sit on shared objects (`URL`, `HTMLInputElement.prototype`), so without the restore
// they would leak into later tests.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('contacts in a browser', () => {
  it('refuses at once where the browser has no contact picker', async () => {
    await expect(createBrowserContacts({}).find(['displayName', 'phoneNumbers'])).rejects.toEqual({ code: 5, message: 'NOT_SUPPORTED_ERROR' });
  });

  it('asks the picker for the properties it offers and answers the picks as contact records', async () => {
    const asked: unknown[] = [];
    const contacts = {
      getProperties: async () => ['name', 'tel', 'email'],
      select: async (properties: string[], options: { multiple: boolean }) => {
        // Pushes two entries, the property list and then the options, which is the shape compared
        // below.
        asked.push(properties, options);
        // The second pick has an empty `name` and no `email` at all, which tells an empty list
        // from an absent property.
        return [{ name: ['Ana Pérez', 'Ana'], tel: ['809-555-0101', '829-555-0102'], email: [] }, { name: [], tel: ['809-555-0199'] }];
      },
    };
    // `displayName` and `name` both map to the picker's 'name', which must be asked for only once.
    const found = await createBrowserContacts({ contacts }).find(['displayName', 'name', 'oganization', 'phoneNumbers', 'emails', 'photos']);
    // Photos are not offered; "oganization" has no picker property.
    expect(asked).toEqual([['name', 'tel', 'email'], { multiple: true }]);
    // The first of several names is used. An empty `email` list stays an empty list, while a
    // missing one becomes null.
    expect(found).toEqual([
      {
        id: null,
        displayName: 'Ana Pérez',
        name: { formatted: 'Ana Pérez' },
        phoneNumbers: [
          { type: null, value: '809-555-0101', pref: false },
          { type: null, value: '829-555-0102', pref: false },
        ],
        emails: [],
        organizations: null,
        photos: null,
      },
      { id: null, displayName: null, name: null, phoneNumbers: [{ type: null, value: '809-555-0199', pref: false }], emails: null, organizations: null, photos: null },
    ]);
  });

  it.each([
    ['SecurityError', { code: 20, message: 'PERMISSION_DENIED_ERROR' }],
    ['NotAllowedError', { code: 20, message: 'PERMISSION_DENIED_ERROR' }],
    ['InvalidStateError', { code: 3, message: 'PENDING_OPERATION_ERROR' }],
    ['TypeError', { code: 0, message: 'UNKNOWN_ERROR' }],
  ])('turns a picker %s into %j', async (name, expected) => {
    // Without `getProperties` the wanted list goes to `select` unfiltered, and the mapping depends
    // on the exception's name alone.
    const contacts = { select: () => Promise.reject(new DOMException('no', name)) };
    await expect(createBrowserContacts({ contacts }).find(['displayName'])).rejects.toEqual(expected);
  });
});

describe('image picker in a browser', () => {
  it('fails at once when not in answer to a tap, instead of waiting for a chooser that never opens', async () => {
    const picker = createBrowserImagePicker(document, { userActivation: { isActive: false } });
    await expect(picker.getPictures({ maximumImagesCount: 1 })).rejects.toThrow('tap');
    // The refusal comes before any input is made, so nothing is left in the page.
    expect(document.querySelector('input')).toBeNull();
  });

  it.each([
    ['one image asked, two chosen', 1, 2, false, 1],
    ['three allowed, two chosen', 3, 2, true, 2],
  ])('%s', async (_label, max, chosen, multiple, answered) => {
    // Numbers the addresses in order of creation, so 'blob:test/1' belongs to the first chosen
    // file.
    let created = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++created}`);
    // Plays the user's choice inside `click`. This works because the picker attaches its listeners
    // and sets up the input before clicking; a plain `function` is needed so that `this` is that
    // input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*');
      expect(this.multiple).toBe(multiple);
      const files = Array.from({ length: chosen }, (_, i) => new File(['x'], `foto-${i}.jpg`, { type: 'image/jpeg' }));
      // `files` is an accessor on the prototype that takes only a `FileList`, so an own property
      // is defined to shadow it with an array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    // An input that is not `multiple` can still be handed two files here; with a maximum of 1 the
    // picker cuts them to one. The empty second argument has no `userActivation`, so the tap check
    // is skipped.
    const picked = await createBrowserImagePicker(document, {}).getPictures({ maximumImagesCount: max });
    expect(picked).toHaveLength(answered);
    expect(picked[0]).toBe('blob:test/1');
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers no image when the chooser is closed without a choice', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // `cancel` ends the pick with an empty list rather than a rejection, so closing the chooser
      // is not an error for callers.
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(createBrowserImagePicker(document, {}).getPictures({})).resolves.toEqual([]);
  });
});

describe('simulated image picker', () => {
  it('answers the queued images in turn, then none, and fails once when told', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const picker = new SimulatedImagePicker();
    picker.add(new Blob(['png'], { type: 'image/png' }));
    picker.add('file:///cache/b.jpg');
    // Set after both images were queued, yet it hits the very next request and uses up no image:
    // the pick after it still answers the first one.
    picker.failNext('Camera unavailable');
    await expect(picker.getPictures({ quality: 80 })).rejects.toThrow('Camera unavailable');
    await expect(picker.getPictures({})).resolves.toEqual(['blob:test/1']);
    await expect(picker.getPictures({})).resolves.toEqual(['file:///cache/b.jpg']);
    // The address of an earlier pick is let go once the next pick is made.
    expect(revoked).toHaveBeenCalledWith('blob:test/1');
    await expect(picker.getPictures({})).resolves.toEqual([]);
    // The request that failed is recorded as well, and comes first.
    expect(picker.requests[0]).toEqual({ quality: 80 });
  });
});

describe('simulated contacts', () => {
  it('hands out copies, so a screen that edits a contact does not change the phone', async () => {
    const phone = new SimulatedContacts();
    phone.setContacts([{ displayName: 'Ana', phoneNumbers: [{ value: '8095550101' }] }]);
    const first = await phone.find(['displayName']);
    // Editing the first answer must leave the second search unchanged.
    first[0]!.displayName = 'changed';
    await expect(phone.find(['displayName'])).resolves.toEqual([{ displayName: 'Ana', phoneNumbers: [{ value: '8095550101' }] }]);
    expect(phone.searches).toEqual([['displayName'], ['displayName']]);
  });
});

describe('position in a browser', () => {
  it('refuses where the browser has no geolocation', async () => {
    // Code 2 is `POSITION_UNAVAILABLE`, so callers see a missing facility as an ordinary position
    // failure.
    await expect(createBrowserPosition({}).getCurrentPosition()).rejects.toEqual({ code: 2, message: 'Geolocation is not supported' });
  });

  it('passes the options on and answers a plain copy of the position', async () => {
    const seen: unknown[] = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, options?: PositionOptions) => {
        seen.push(options);
        // Answers synchronously, while the promise is still being constructed; the copy keeps the
        // nulls of unmeasured values.
        ok({ coords: { latitude: 18.5, longitude: -69.9, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 7 } as GeolocationPosition);
      },
    } as unknown as Geolocation;
    const position = await createBrowserPosition({ geolocation }).getCurrentPosition({ timeout: 3000 });
    expect(seen).toEqual([{ timeout: 3000 }]);
    expect(position).toEqual({ coords: { latitude: 18.5, longitude: -69.9, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 7 });
  });

  it('rejects with the code and message of the failure', async () => {
    const geolocation = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation;
    await expect(createBrowserPosition({ geolocation }).getCurrentPosition()).rejects.toEqual({ code: 1, message: 'User denied Geolocation' });
  });
});

describe('share sheet in a browser', () => {
  it('refuses where the browser cannot share', async () => {
    await expect(createBrowserShareSheet({}).share({ message: 'Comprobante' })).rejects.toEqual({ code: 5, message: 'NOT_SUPPORTED_ERROR' });
  });

  it('shares a picture given as a data address and a stored file as files', async () => {
    // The `fetch` given to the store always rejects, so the stored picture has to come from the
    // records in memory.
    const files = createFileSystem({ records: createMemoryRecords(), freeSpace: async () => 1_000_000, fetch: () => Promise.reject(new Error('offline')) });
    const stored = await files.writeFile(files.dataDirectory, 'presupuesto.jpg', new Blob(['jpg'], { type: 'image/jpeg' }), true);
    const shared: ShareData[] = [];
    // `void` discards the number that `push` returns, as `share` must resolve with nothing.
    const nav = { share: async (data: ShareData) => void shared.push(data), canShare: () => true };
    const png = `data:image/png;base64,${btoa('png')}`;
    await expect(createBrowserShareSheet(nav, files).share({ message: 'Comprobante', subject: null, files: [png, stored.nativeURL] })).resolves.toEqual({ completed: true });
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe('Comprobante');
    // A null subject leaves `title` unset instead of sharing an empty one.
    expect(shared[0]!.title).toBeUndefined();
    const [picture, file] = shared[0]!.files!;
    // A data address carries no file name, so one is built from position and type: index 0 gives
    // 1, and 'image/png' gives 'png'.
    expect([picture!.name, picture!.type, await picture!.text()]).toEqual(['archivo-1.png', 'image/png', 'png']);
    // A stored file keeps the last segment of its address as its name.
    expect([file!.name, file!.type, await file!.text()]).toEqual(['presupuesto.jpg', 'image/jpeg', 'jpg']);
  });

  it('answers not completed when the user closes the sheet', async () => {
    // `AbortError` is the one failure of `share` that counts as an answer; other errors still
    // reject.
    const share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    await expect(createBrowserShareSheet({ share }).share({ message: 'x' })).resolves.toEqual({ completed: false });
  });

  it('refuses files the browser cannot share', async () => {
    const share = vi.fn(async () => undefined);
    const sheet = createBrowserShareSheet({ share, canShare: () => false });
    await expect(sheet.share({ files: [`data:image/png;base64,${btoa('png')}`] })).rejects.toEqual({ code: 5, message: 'NOT_SUPPORTED_ERROR' });
    // `canShare` is asked once the files are built and before `share`, so a refusal never opens
    // the sheet.
    expect(share).not.toHaveBeenCalled();
  });

  it('keeps what the simulated sheet was given', async () => {
    const sheet = new SimulatedShareSheet();
    await sheet.share({ message: 'Comprobante', files: ['data:image/png;base64,AA=='] });
    // Changes only the answer; the request that follows is still recorded.
    sheet.setCompletes(false);
    await expect(sheet.share({ message: 'otra' })).resolves.toEqual({ completed: false });
    expect(sheet.shared.map((request) => request.message)).toEqual(['Comprobante', 'otra']);
  });
});

describe('screen capture encoding', () => {
  // The match ignores case and accepts both 'jpg' and 'jpeg'; any other extension is encoded as
  // PNG.
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
  ])('extension %s is encoded as %s', (extension, type) => {
    expect(captureType(extension)).toBe(type);
  });

  // Per cent becomes a fraction after clamping to 0 to 100: '80' gives 0.8, and '150' is cut to
  // 100 and gives 1. The empty text needs its own check because `Number('')` is 0, which would
  // otherwise ask for the lowest quality instead of the encoder's default.
  it.each([
    ['100', 1],
    ['80', 0.8],
    ['150', 1],
    ['', undefined],
    ['alta', undefined],
  ])('quality "%s" is %s', (quality, fraction) => {
    expect(captureQuality(quality)).toBe(fraction);
  });
});
