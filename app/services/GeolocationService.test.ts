/*
 * Exercises the geolocation service with hand-made position devices: what it asks, what it answers
 * and how it fails. `recordingPosition` keeps the arguments of each request and lets a case choose
 * the outcome, while the last case drives a `SimulatedPosition` whose state changes between calls
 * on one service.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePosition, PositionAccess, PositionRequest } from '../platform/peripherals';
import { SimulatedPosition } from '../platform/simulatedPeripherals';
import { GEOLOCATION_NOT_SUPPORTED, createGeolocationService } from './GeolocationService';

const HERE: DevicePosition = {
  coords: { latitude: 18.4861, longitude: -69.9312, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 1,
};

function recordingPosition(answer: () => Promise<DevicePosition>) {
  const calls: unknown[][] = [];
  const position: PositionAccess = {
    // Rest arguments tell a call without arguments (`[]`) from one that passes `undefined`
    // (`[undefined]`); an ordinary optional parameter would record both alike.
    getCurrentPosition: (...args: [PositionRequest?]) => {
      calls.push(args);
      return answer();
    },
  };
  return { calls, position };
}

describe('GeolocationService', () => {
  it('asks the device with no options and answers its position', async () => {
    const { calls, position } = recordingPosition(async () => HERE);
    await expect(createGeolocationService({ position })()).resolves.toEqual(HERE);
    expect(calls).toEqual([[]]);
  });

  it('passes a caller\'s own time limit on', async () => {
    const { calls, position } = recordingPosition(async () => HERE);
    await createGeolocationService({ position })({ timeout: 3000, enableHighAccuracy: false });
    expect(calls).toEqual([[{ timeout: 3000, enableHighAccuracy: false }]]);
  });

  // The first row has a device but no navigator, the second a navigator but no `position`, so each
  // half of the service's guard is tried alone.
  it.each<[string, { position?: PositionAccess }, () => boolean]>([
    ['the page has no navigator', { position: recordingPosition(async () => HERE).position }, () => false],
    ['the device has no position interface', {}, () => true],
  ])('rejects with "Geolocation is not supported" when %s', async (_label, device, hasNavigator) => {
    // The service is async, so its throw arrives as a rejection, and both assertions can wait on
    // this one promise.
    const outcome = createGeolocationService(device, hasNavigator)();
    await expect(outcome).rejects.toBeInstanceOf(Error);
    await expect(outcome).rejects.toThrow(GEOLOCATION_NOT_SUPPORTED);
  });

  it('rejects with the device failure unchanged', async () => {
    const failure = { code: 1, message: 'User denied Geolocation' };
    const { position } = recordingPosition(() => Promise.reject(failure));
    // `toBe` compares identity, so wrapping or copying the failure record would break this case.
    await expect(createGeolocationService({ position })()).rejects.toBe(failure);
  });

  it('answers where the simulated phone is put, and its failure once it fails', async () => {
    // The wrapped device's "not asked" message surfaces only when the simulation passes a request
    // through.
    const phone = new SimulatedPosition({ getCurrentPosition: () => Promise.reject(new Error('not asked')) });
    const locate = createGeolocationService({ position: phone });
    phone.set(18.47, -69.89);
    await expect(locate()).resolves.toMatchObject({ coords: { latitude: 18.47, longitude: -69.89 } });
    phone.fail(3, 'Timeout expired');
    await expect(locate()).rejects.toEqual({ code: 3, message: 'Timeout expired' });
    // Clearing the place also ends the failure set before it, so the next request reaches the
    // wrapped device.
    phone.set(null);
    await expect(locate()).rejects.toThrow('not asked');
  });
});
