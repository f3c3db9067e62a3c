/**
 * `GeolocationService`: the phone's current position, as the device's position interface reports
 * it. Called without options it asks with none (no time limit, normal accuracy); a caller that
 * cannot wait gives its own. It rejects with an error "Geolocation is not supported" where there
 * is no position interface, and with the device's failure record unchanged otherwise. Nothing is
 * retried.
 */
import { register } from '../core/registry';
import type { DeviceBridge } from '../platform/bridge';
import type { DevicePosition, PositionRequest } from '../platform/peripherals';

export const GEOLOCATION_NOT_SUPPORTED = 'Geolocation is not supported';

export type GeolocationService = (options?: PositionRequest) => Promise<DevicePosition>;

export function createGeolocationService(
  device: Pick<DeviceBridge, 'position'>,
  hasNavigator: () => boolean = () => typeof navigator !== 'undefined',
): GeolocationService {
  return async (options) => {
    const position = device.position;
    if (!hasNavigator() || !position) throw new Error(GEOLOCATION_NOT_SUPPORTED);
    return options === undefined ? position.getCurrentPosition() : position.getCurrentPosition(options);
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    GeolocationService: GeolocationService;
  }
}

register('GeolocationService', ['device'], (deps) => createGeolocationService(deps.device));
