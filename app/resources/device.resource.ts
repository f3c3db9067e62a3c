/**
 * The client of the device area: enrols this phone for the signed-in user, unlinks it, registers
 * it for push notifications and records that PIN or fingerprint sign-in was set up. Every action
 * is a JSON POST under the device address and carries the session token read when it leaves.
 * Callers act on success or failure only; no reply is read beyond its form.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import {
  defineResource,
  writeAction,
  type FailureCallback,
  type ResourceClient,
  type ResourceObject,
  type SuccessCallback,
} from './resource';
import type { AssignPinRequest, EnrollmentRequest, PushEnrollmentRequest, TouchIdRequest } from './types/device';

/** The action table of the client. */
export function deviceActions(token: HeaderSet) {
  return {
    enrollment: writeAction<BackendReply, EnrollmentRequest>({ path: 'enrollment', headers: token, showLoadingVeil: true }),
    deviceDelete: writeAction<BackendReply, undefined>({ path: 'delete', headers: token, showLoadingVeil: true }),
    // Runs in the background after each sign-in: the caller's failure handler reports it.
    pushEnrollment: writeAction<BackendReply, PushEnrollmentRequest>({
      path: 'pushenrollment',
      headers: token,
      ignoreErrorPopover: true,
    }),
    // The PIN and fingerprint set-up screens tell the user themselves what failed.
    asignDevicePIN: writeAction<BackendReply, AssignPinRequest>({
      path: 'asignDevicePIN',
      headers: token,
      showLoadingVeil: true,
      ignoreErrorPopover: true,
    }),
    enabledDeviceTouchId: writeAction<BackendReply, TouchIdRequest>({
      path: 'enabledDeviceTouchId',
      headers: token,
      showLoadingVeil: true,
      ignoreErrorPopover: true,
    }),
  };
}

type DeviceActions = ResourceClient<ReturnType<typeof deviceActions>>;

/** Unlinking takes no body: it may be called with its callbacks alone. */
export type DeviceDeleteCall = DeviceActions['deviceDelete'] &
  ((success?: SuccessCallback<BackendReply>, failure?: FailureCallback) => ResourceObject<BackendReply>);

export type DeviceRestResource = Omit<DeviceActions, 'deviceDelete'> & { deviceDelete: DeviceDeleteCall };

export interface DeviceRestDeps {
  constants: Pick<Constants, 'wsUrlDevice'>;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}

export function createDeviceRestResource(deps: DeviceRestDeps): DeviceRestResource {
  const client = defineResource(
    { http: deps.http, baseUrl: deps.constants.wsUrlDevice },
    deviceActions(deps.token),
  );
  return { ...client, deviceDelete: client.deviceDelete as DeviceDeleteCall };
}

declare module '../core/registry' {
  interface ServiceMap {
    'device.resource': DeviceRestResource;
  }
}

registerResource('device.resource', createDeviceRestResource);
