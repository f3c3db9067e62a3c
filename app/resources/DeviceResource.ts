/**
 * The description of the phone: its identity record, its language and its screen. The `uuid` of
 * the identity record is the device id every request carries.
 *
 * The id comes from the device bridge. When the bridge has no device record, or its record has no
 * `uuid`, the id kept for this browser stands in: a random id made once and kept in the browser's
 * storage, so it is the same on every run of one browser and differs between browsers.
 */
import { register } from '../core/registry';
import type { DeviceBridge } from '../platform/bridge';
import { browserDeviceId } from '../platform/browser';
import type { DeviceInfo, ScreenSize } from './types/device';

/** The platform id a record built without the bridge's device record reports. */
export const BROWSER_PLATFORM = 'browser';

export interface DeviceResource {
  /** The device record; two calls give the same `uuid`. */
  getDeviceInfo(): DeviceInfo;
  /** The web view's language tag, or "" when the window has no navigator. */
  getLang(): string;
  /** The screen's device pixel ratio (1 when the window tells none). */
  getRatio(): number;
  getScreen(): ScreenSize;
}

/** The parts of the window the description reads (the real window in the app). */
export interface DeviceWindow {
  navigator?: Pick<Navigator, 'language' | 'userAgent' | 'vendor' | 'appName'>;
  devicePixelRatio?: number;
  screen?: Pick<Screen, 'width' | 'height'>;
}

export interface DeviceResourceDeps {
  device: Pick<DeviceBridge, 'getDeviceInfo'>;
  /** The id kept for this browser; read once, when the part is built. */
  browserId?: () => string;
  window?: DeviceWindow;
}

function browserVersion(userAgent: string): string {
  return userAgent.match(/(?:Edg|Chrome|Firefox|Version)\/([\d.]+)/)?.[1] ?? '';
}

/** The record of a web view without the bridge's device record. */
export function browserRecord(win: DeviceWindow, uuid: string): DeviceInfo {
  const nav = win.navigator;
  const vendor = nav?.vendor || 'web';
  return {
    model: vendor,
    platform: BROWSER_PLATFORM,
    uuid,
    version: browserVersion(nav?.userAgent ?? ''),
    name: nav?.appName ?? '',
    manufacturer: vendor,
    cordova: 'web',
  };
}

function hasUuid(info: DeviceInfo): boolean {
  return typeof info.uuid === 'string' && info.uuid.trim() !== '';
}

export function createDeviceResource(deps: DeviceResourceDeps): DeviceResource {
  const win: DeviceWindow = deps.window ?? (typeof window === 'undefined' ? {} : window);
  const fallbackId = (deps.browserId ?? (() => browserDeviceId()))();

  return {
    getDeviceInfo() {
      const info = deps.device.getDeviceInfo();
      if (!info) return browserRecord(win, fallbackId);
      // Written into the bridge's own record, so that later reads of it see the same id.
      if (!hasUuid(info)) info.uuid = fallbackId;
      return info;
    },
    getLang() {
      const language = win.navigator?.language;
      return typeof language === 'string' ? language : '';
    },
    getRatio() {
      const ratio = win.devicePixelRatio;
      return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
    },
    getScreen() {
      return { width: win.screen?.width ?? 0, height: win.screen?.height ?? 0 };
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    DeviceResource: DeviceResource;
  }
}

register('DeviceResource', ['device'], (d) => createDeviceResource({ device: d.device }));
