/*
 * Checks that a device keeps one id and that language, screen and enrolment data have fixed forms.
 * The tests build the resource directly with small fakes for the bridge, the window and the kept
 * browser id, so no registry or real browser is involved. Where the id must last between runs, the
 * storage object is the only thing the runs share. The last block tests a pure builder and
 * compares its serialized text.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../platform/bridge';
import { browserDeviceId } from '../platform/browser';
import { createDeviceResource, type DeviceWindow } from './DeviceResource';
import { buildEnrollmentRequest } from './types/device';
import { MemoryStorage } from '../test/memoryStorage';


const chromeWindow: DeviceWindow = {
  navigator: {
    language: 'es-DO',
    vendor: 'Google Inc.',
    appName: 'Netscape',
    userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36',
  },
  devicePixelRatio: 3,
  screen: { width: 390, height: 844 },
};

/** One run of the app in a browser whose storage is `storage`, with no device record from the bridge. */
const browserRun = (storage: Storage) =>
  createDeviceResource({ device: { getDeviceInfo: () => null }, browserId: () => browserDeviceId(storage), window: chromeWindow });

describe('device id', () => {
  // Two resources built over one storage stand for two starts of the same app. The second start
  // can only repeat the id by reading it back from `first`, while `other` begins empty and so
  // makes its own.
  it('is stable across runs of one browser and differs between browsers', () => {
    const first = new MemoryStorage();
    const other = new MemoryStorage();
    const run1 = browserRun(first);
    const id = run1.getDeviceInfo().uuid;
    expect(run1.getDeviceInfo().uuid).toBe(id);
    expect(browserRun(first).getDeviceInfo().uuid).toBe(id);
    expect(browserRun(other).getDeviceInfo().uuid).not.toBe(id);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('describes a browser without the bridge record from the browser itself', () => {
    const info = browserRun(new MemoryStorage()).getDeviceInfo();
    expect(info).toMatchObject({
      model: 'Google Inc.',
      manufacturer: 'Google Inc.',
      platform: 'browser',
      version: '126.0.6478.122',
      name: 'Netscape',
    });
  });

  // Undefined, empty and blank all count as missing, because the check trims before it compares.
  it.each([
    ['no uuid', undefined],
    ['an empty uuid', ''],
    ['a blank uuid', '  '],
  ])('fills a bridge record with %s from the kept id, in the record itself', (_label, uuid) => {
    const record = { model: 'SM-A546E', platform: 'Android', version: '14', manufacturer: 'samsung', uuid } as DeviceInfo;
    const resource = createDeviceResource({ device: { getDeviceInfo: () => record }, browserId: () => 'kept-id-1' });
    // `toBe` compares identity: the id has to be written into the bridge's object, since a filled
    // copy would leave the bridge's own record without one.
    expect(resource.getDeviceInfo()).toBe(record);
    expect(record.uuid).toBe('kept-id-1');
    expect(resource.getDeviceInfo().uuid).toBe('kept-id-1');
  });

  it("keeps the bridge's own uuid", () => {
    const record: DeviceInfo = { model: 'iPhone15,2', platform: 'iOS', version: '17.5', manufacturer: 'Apple', uuid: 'A1B2-C3' };
    const resource = createDeviceResource({ device: { getDeviceInfo: () => record }, browserId: () => 'kept-id-1' });
    expect(resource.getDeviceInfo().uuid).toBe('A1B2-C3');
  });
});

describe('language and screen', () => {
  // The empty window is passed explicitly. Leaving `window` out would make the resource fall back
  // to the global one where it exists, and the row would then depend on the test environment.
  it.each<[string, DeviceWindow, string]>([
    ['the navigator language', chromeWindow, 'es-DO'],
    ['no navigator', {}, ''],
    ['a navigator without a language', { navigator: { ...chromeWindow.navigator!, language: undefined as unknown as string } }, ''],
  ])('getLang gives %s', (_label, win, expected) => {
    expect(createDeviceResource({ device: { getDeviceInfo: () => null }, browserId: () => 'x', window: win }).getLang()).toBe(expected);
  });

  it('gives the pixel ratio and the screen, with safe values when the window tells none', () => {
    const phone = createDeviceResource({ device: { getDeviceInfo: () => null }, browserId: () => 'x', window: chromeWindow });
    const bare = createDeviceResource({ device: { getDeviceInfo: () => null }, browserId: () => 'x', window: {} });
    expect([phone.getRatio(), phone.getScreen()]).toEqual([3, { width: 390, height: 844 }]);
    expect([bare.getRatio(), bare.getScreen()]).toEqual([1, { width: 0, height: 0 }]);
  });
});

describe('enrolment body', () => {
  it('carries the device description in the order the backend reads it', () => {
    const body = buildEnrollmentRequest('dev-42', 'es-DO', { model: 'Pixel 8', manufacturer: 'Google', version: '14', platform: 'Android' });
    // Comparing the JSON text instead of the object also pins key order and spelling, `languaje`
    // included. The record's `version` "14" goes out as `applicationVersion` and its `platform` as
    // `OSVersion`.
    expect(JSON.stringify(body)).toBe(
      '{"languaje":"es-DO","deviceID":"dev-42","enrollmentToken":"","phoneNumber":"","deviceModel":"Pixel 8",' +
        '"applicationVersion":"14","deviceType":"Google-Pixel 8","OSVersion":"Android"}',
    );
  });
});
