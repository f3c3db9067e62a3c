/**
 * What this device keeps for quick sign-in (PIN and fingerprint), in one place:
 *
 * - the PIN user: whom PIN sign-in signs in, kept in a record of its own (`pinUser`), so that
 *   clearing remember-me later does not leave the PIN without a name;
 * - `forgetDevice`, the one routine that removes every trace of quick sign-in on this device:
 *   the pad, `usePin`, `pinUser`, `allowTouchIDLogin`, `fingerPrintConfig`,
 *   `userNameTouchIDLogin`, the fingerprint secret in the key store and the device token;
 * - `failureText`, the text a PIN screen shows for a failed request: the backend's `Message`, or
 *   the HTTP layer's connection text.
 */
import type { Constants } from '../constants';
import { register } from '../core/registry';
import { isRecord } from '../core/isRecord';
import { ON_LINE_NO_ANSWER } from '../HttpInterceptor';
import type { AuthResource } from '../resources/auth.resource';
import type { CookieSettings, LocalStorageService, PinUser } from './localStorage.service';
import type { PinCodeService } from './pinCode.service';
import type { TouchIdSwitcher } from './touchIDPlatformSwitcher.service';
import '../resources/auth.resource';
import './localStorage.service';
import './pinCode.service';
import './touchIDPlatformSwitcher.service';

/** The message of a failed request or of a refusing reply; the connection text when it has none. */
export function failureText(failure: unknown, translate: (text: string) => string = (text) => text): string {
  const body = isRecord(failure) && isRecord(failure.data) ? failure.data : isRecord(failure) ? failure : null;
  const message = body?.Message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return translate(ON_LINE_NO_ANSWER.Message);
}

/** A PIN user record as stored, or null when it is not one. */
export function readPinUser(value: unknown): PinUser | null {
  if (!isRecord(value) || typeof value.username !== 'string' || value.username === '') return null;
  const company = value.company;
  if (company === undefined || company === null || company === '') return { username: value.username };
  return typeof company === 'string' && /^\d+$/.test(company) ? { username: value.username, company } : null;
}

export interface QuickSignIn {
  pinUser(): PinUser | null;
  setPinUser(user: PinUser): void;
  /** Removes everything of this device's quick sign-in. */
  forgetDevice(): Promise<void>;
}

export interface QuickSignInDeps {
  constants: Pick<Constants, 'cookie_settings_name'>;
  storage: Pick<LocalStorageService, 'getObject' | 'setObject'>;
  pad: Pick<PinCodeService, 'destroy'>;
  switcher: Pick<TouchIdSwitcher, 'forgetSecret'>;
  auth: Pick<AuthResource, 'setPreviewSesToken'>;
}

export function createQuickSignIn(deps: QuickSignInDeps): QuickSignIn {
  const name = deps.constants.cookie_settings_name;
  const change = (edit: (settings: CookieSettings) => void) => {
    const settings = deps.storage.getObject<CookieSettings>(name) ?? deps.storage.setObject<CookieSettings>(name, {}) ?? {};
    edit(settings);
    deps.storage.setObject(name, settings);
  };
  return {
    pinUser: () => readPinUser(deps.storage.getObject<CookieSettings>(name)?.pinUser),
    setPinUser(user) {
      change((settings) => {
        settings.pinUser = user.company ? { username: user.username, company: user.company } : { username: user.username };
      });
    },
    async forgetDevice() {
      deps.pad.destroy();
      // The key store's entry is found through the fields below: forget it before they go.
      const forgetting = deps.switcher.forgetSecret().catch(() => undefined);
      await forgetting;
      change((settings) => {
        delete settings.usePin;
        delete settings.pinUser;
        delete settings.allowTouchIDLogin;
        delete settings.fingerPrintConfig;
        delete settings.userNameTouchIDLogin;
        delete settings.DeviceTokenEncrypted;
        delete settings.PreviewSesToken;
      });
      await deps.auth.setPreviewSesToken(null).catch(() => undefined);
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'quickSignIn.service': QuickSignIn;
  }
}

register(
  'quickSignIn.service',
  ['CONSTANTS', 'localStorage.service', '$pinCode', 'touchIDPlatformSwitcher.service', 'auth.resource'],
  (d) =>
    createQuickSignIn({
      constants: d.CONSTANTS,
      storage: d['localStorage.service'],
      pad: d.$pinCode,
      switcher: d['touchIDPlatformSwitcher.service'],
      auth: d['auth.resource'],
    }),
);
