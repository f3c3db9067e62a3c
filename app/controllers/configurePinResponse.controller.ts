/**
 * PIN enrolment: the question dialog ("SI" / "NO") and the two pad entries that follow it. On
 * "SI" the user's name is remembered on the device (the PIN pad asks for none), the PIN is taken
 * twice on the app's pad, registered with the bank, and the device marked as using a PIN; then
 * the user is signed out, so that the next sign-in is a PIN sign-in.
 *
 * The entries live in memory only, and are wiped as soon as an attempt ends. The PIN user is
 * kept in a record of its own, so that a later change of remember-me does not unname the PIN.
 */
import { register } from '../core/registry';
import type { Constants } from '../constants';
import type { StateService } from '../core/state/stateService';
import type { DeviceRestResource } from '../resources/device.resource';
import type { AuthResult } from '../resources/types/auth';
import type { CookieSettings, LocalStorageService } from '../services/localStorage.service';
import type { PinCodeService } from '../services/pinCode.service';
import { failureText, type QuickSignIn } from '../services/quickSignIn.service';
import '../resources/device.resource';
import '../resources/auth.resource';
import '../services/localStorage.service';
import '../services/pinCode.service';
import '../services/quickSignIn.service';
import { replySucceeded } from '../http/reply';

export const PIN_LENGTH = 6;
export const PIN_ASSIGNED = 'Su pin ha sido asignado correctamente.';
export const PIN_MISMATCH = 'Pin incorrecto inténtelo nuevamente';
export const CONFIRM_TITLE = 'Confirmar PIN';
/** Wait between the bank's answer and the sign-out, so the pad is gone first. */
export const SIGN_OUT_DELAY_MS = 400;

export interface PinDialog {
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
}

export interface PinEnrolmentView {
  confirmUsePin(): void;
  cancelUsePin(): void;
}

export interface PinEnrolmentDeps {
  settings: {
    read(): CookieSettings;
    change(edit: (settings: CookieSettings) => void): void;
  };
  session(): AuthResult;
  pad: Pick<PinCodeService, 'init' | 'resetPin' | 'setMsg' | 'hide'>;
  assignPin(pin: string, success: () => void, failure: (failure: unknown) => void): void;
  quick: Pick<QuickSignIn, 'setPinUser'>;
  signOut(): void;
  translate(text: string): string;
  setTimeout(run: () => void, ms: number): unknown;
}

/** A company user is one whose session names a company. */
const companyOf = (session: AuthResult): string => (typeof session.enterprise === 'string' ? session.enterprise.trim() : '');

/**
 * Remembers the user's name on the device, in the remember-me pair of the user's own tab (the
 * company pair for a company user), unless that pair's switch is on already. True when changed.
 */
export function forceRememberMe(session: AuthResult, settings: CookieSettings): boolean {
  const company = companyOf(session);
  const userName = session.userName ?? '';
  if (company === '') {
    if (settings.rememberMeLastStatus === true) return false;
    settings.rememberMe = { username: userName };
    settings.rememberMeLastStatus = true;
  } else {
    if (settings.companyRememberMeLastStatus === true) return false;
    settings.companyRememberMe = { company, username: userName };
    settings.companyRememberMeLastStatus = true;
  }
  return true;
}

export function createPinEnrolment(deps: PinEnrolmentDeps, dialog: PinDialog): PinEnrolmentView {
  let entries: string[] = [];
  let sending = false;

  const wipe = () => {
    entries.fill('');
    entries = [];
  };

  function openPad(options: { title?: string; msg?: string } = {}): void {
    deps.pad.init({ pinLength: PIN_LENGTH, complete: onEntry, hidded: wipe, ...options });
  }

  function onEntry(pin: string): void {
    if (sending || !/^\d{6}$/.test(pin)) return;
    entries.push(pin);
    if (entries.length === 1) {
      openPad({ title: deps.translate(CONFIRM_TITLE) });
      return;
    }
    const [first, second] = entries;
    if (first !== second) {
      wipe();
      openPad({ msg: deps.translate(PIN_MISMATCH) });
      return;
    }
    sending = true;
    const session = deps.session();
    deps.assignPin(
      second,
      () => {
        sending = false;
        wipe();
        deps.pad.setMsg(deps.translate(PIN_ASSIGNED));
        deps.settings.change((settings) => {
          settings.usePin = true;
        });
        const company = companyOf(session);
        deps.quick.setPinUser(company ? { username: session.userName ?? '', company } : { username: session.userName ?? '' });
        deps.pad.hide();
        deps.setTimeout(() => deps.signOut(), SIGN_OUT_DELAY_MS);
      },
      (failure) => {
        sending = false;
        wipe();
        deps.pad.resetPin().setMsg(failureText(failure, deps.translate));
      },
    );
  }

  return {
    confirmUsePin() {
      const session = deps.session();
      deps.settings.change((settings) => {
        forceRememberMe(session, settings);
      });
      openPad();
      dialog.close('yes');
    },
    cancelUsePin() {
      const settings = deps.settings.read();
      if (!Object.hasOwn(settings, 'usePin')) {
        deps.settings.change((current) => {
          current.usePin = false;
        });
      }
      dialog.dismiss('no');
    },
  };
}

export type PinEnrolmentFactory = (dialog: PinDialog) => PinEnrolmentView;

declare module '../core/registry' {
  interface ServiceMap {
    'configurePinResponse.controller': PinEnrolmentFactory;
  }
}

export function pinEnrolmentDeps(
  constants: Pick<Constants, 'cookie_settings_name' | 'logOutRoutUrl'>,
  storage: Pick<LocalStorageService, 'getObject' | 'setObject'>,
  auth: { getAuthResult(): AuthResult },
  pad: PinCodeService,
  device: Pick<DeviceRestResource, 'asignDevicePIN'>,
  quick: QuickSignIn,
  state: Pick<StateService, 'go' | 'has'>,
  translate: (text: string) => string,
): PinEnrolmentDeps {
  const name = constants.cookie_settings_name;
  return {
    settings: {
      read: () => storage.getObject<CookieSettings>(name) ?? {},
      change(edit) {
        const settings = storage.getObject<CookieSettings>(name) ?? storage.setObject<CookieSettings>(name, {}) ?? {};
        edit(settings);
        storage.setObject(name, settings);
      },
    },
    session: () => auth.getAuthResult(),
    pad,
    assignPin: (pin, success, failure) => {
      // A reply that carries a code other than "0000" is a refusal, whatever its status.
      device.asignDevicePIN({ pin }, (reply) => (replySucceeded(reply) ? success() : failure(reply)), failure);
    },
    quick,
    signOut: () => {
      const name = constants.logOutRoutUrl;
      if (state.has(name)) void state.go(name).catch(() => undefined);
    },
    translate,
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
}

register(
  'configurePinResponse.controller',
  ['CONSTANTS', 'localStorage.service', 'auth.resource', '$pinCode', 'device.resource', 'quickSignIn.service', '$state', 'translate'],
  (d) => (dialog: PinDialog) =>
    createPinEnrolment(
      pinEnrolmentDeps(
        d.CONSTANTS,
        d['localStorage.service'],
        d['auth.resource'],
        d.$pinCode,
        d['device.resource'],
        d['quickSignIn.service'],
        d.$state,
        d.translate,
      ),
      dialog,
    ),
);
