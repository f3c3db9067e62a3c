/**
 * Records of the device area: the description of the phone, and the bodies of the calls that
 * enrol it, unlink it, register it for push notifications and record PIN or fingerprint set-up.
 */
import type { DeviceInfo } from '../../platform/bridge';

export type { DeviceInfo };

/** The screen of the window, in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The body of `enrollment`. The pairs travel in the order of the fields below, so build it with
 * `buildEnrollmentRequest`.
 */
export interface EnrollmentRequest {
  /** The web view's language tag, or "" when it has none. */
  languaje: string;
  deviceID: string;
  enrollmentToken: '';
  phoneNumber: '';
  deviceModel: string;
  /** The operating system's version, not the app's. */
  applicationVersion: string;
  /** Manufacturer, "-", model. */
  deviceType: string;
  /** The platform's name, not a version. */
  OSVersion: string;
}

/** The body of `pushEnrollment`: the push registration id of this phone. */
export interface PushEnrollmentRequest {
  pushEnrrollmentID: string;
}

/** The body of `asignDevicePIN`: six digits as text, leading zeros kept. */
export interface AssignPinRequest {
  pin: string;
}

/** The body of `enabledDeviceTouchId`. */
export interface TouchIdRequest {
  deviceId: string;
  channelToken: string;
}

/** What the enrolment body takes from the device description. */
export type EnrollmentDevice = Pick<DeviceInfo, 'model' | 'manufacturer' | 'version' | 'platform'>;

/** Builds the enrolment body with its pairs in the order the backend reads them. */
export function buildEnrollmentRequest(deviceID: string, language: string, device: EnrollmentDevice): EnrollmentRequest {
  return {
    languaje: language,
    deviceID,
    enrollmentToken: '',
    phoneNumber: '',
    deviceModel: device.model,
    applicationVersion: device.version,
    deviceType: `${device.manufacturer}-${device.model}`,
    OSVersion: device.platform,
  };
}

/** A PIN as the device area takes it: exactly six digits. */
export function isDevicePin(pin: unknown): pin is string {
  return typeof pin === 'string' && /^\d{6}$/.test(pin);
}
