/**
 * PIN and fingerprint sign-in of the sign-in screen: the fingerprint start with its choice
 * dialog, the fingerprint sign-in, the PIN pad start, the PIN sign-in and "Deshabilitar PIN".
 * Both kinds end in the screen's `loginSuccess`.
 *
 * The fingerprint sign-in sends the secret that the phone's key store releases after a
 * recognised finger, nothing else: a cancelled or failed check sends nothing. PIN sign-in signs
 * in the user the PIN was assigned to (the PIN user record), whatever the remember-me records
 * hold now.
 */
import { defineAsyncComponent } from 'vue';
import type { ControllerContext } from '../core/controller';
import type { ModalInstance, ModalService } from '../core/modal';
import { isRecord } from '../core/isRecord';
import type { AuthResource } from '../resources/auth.resource';
import type { DeviceResource } from '../resources/DeviceResource';
import { buildFingerprintLoginRequest, buildLoginRequest, signInName, type LoginDevice, type SignInReply } from '../resources/types/auth';
import type { RyxErrorHandler } from '../RyxErrorHandler';
import { replyRoute } from '../HttpInterceptor';
import type { BackendReply } from '../http/types';
import type { CookieSettings } from '../services/localStorage.service';
import type { PinCodeService } from '../services/pinCode.service';
import { failureText, type QuickSignIn } from '../services/quickSignIn.service';
import { CANCELLED, type TouchIdSwitcher } from '../services/touchIDPlatformSwitcher.service';
import type { LoginTab } from './login.controller';
import type { AppStateName } from '../areas/stateNames';

export const TOUCH_ID_PROMPT = 'Por favor coloque su huella para acceder a su Banca Móvil';
export const FINGERPRINT_FAILURE_CODE = '9997';
export const PIN_LENGTH = 6;
export const CHOICE_WINDOW_CLASS = 'touch-id__modal-lg';

const TouchIdScreen = defineAsyncComponent(() => import('../areas/private/touchID/touchIdScreen.vue'));

/** The record a fingerprint failure other than a cancellation is raised as. */
export function fingerprintFailure(code: string, translate: (text: string) => string) {
  const text = translate(code);
  return { Message: text, MessageDetail: text, Code: FINGERPRINT_FAILURE_CODE, CODE: code, name: code };
}

/** The screen members the quick sign-in reads and writes. */
export interface QuickLoginHost {
  fields: { activeTab: LoginTab; company: string; username: string };
  ctrlSettings: CookieSettings;
  pinInstance: unknown;
  modalInstance: ModalInstance | null;
  helpers: { busy: boolean };
  loginSuccess(): void;
  getUsarname(): string;
}

export interface QuickLoginOperations {
  initTouchID(): void;
  requestTouchID(): void;
  initPIN(): void;
  naturalLogin(): void;
  dismiss(): void;
  disablePin(): void;
  doPinLogin(pin: string): void;
  /** "Cancelar" of the choice dialog: the public home. */
  cancelTouchID(): void;
  /** Runs the start choice: the fingerprint, else the PIN pad, else nothing (the form). */
  start(): void;
}

export interface QuickLoginDeps {
  appId: string;
  auth: Pick<AuthResource, 'init' | 'initLogin'>;
  deviceResource: Pick<DeviceResource, 'getDeviceInfo' | 'getLang'>;
  switcher: Pick<TouchIdSwitcher, 'checkSupport' | 'authenticate'>;
  quick: Pick<QuickSignIn, 'pinUser'>;
  pad: PinCodeService;
  modal: Pick<ModalService, 'open'>;
  errors: Pick<RyxErrorHandler, 'handle'>;
  /** The central error dialog, for a refusal that came as a successful reply. */
  showError(reply: BackendReply): void;
  translate(text: string): string;
  changeSettings(edit: (settings: CookieSettings) => void): void;
  homeState: AppStateName;
}

export function quickLogin(view: QuickLoginHost, deps: QuickLoginDeps, ctx: ControllerContext): QuickLoginOperations {
  let left = false;
  let touchIdRunning = false;
  ctx.onLeave(() => {
    left = true;
    dismiss();
  });

  function device(): LoginDevice {
    const info = deps.deviceResource.getDeviceInfo();
    return {
      deviceID: ctx.root.deviceUUID || info.uuid,
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
      version: info.version ?? '',
      platform: info.platform ?? '',
    };
  }

  function dismiss(): void {
    const open = view.modalInstance;
    view.modalInstance = null;
    open?.dismiss('dismiss');
  }

  function initTouchID(): void {
    if (view.pinInstance) {
      deps.pad.destroy();
      view.pinInstance = null;
    }
    deps.switcher.checkSupport().then(
      () => {
        if (left || view.modalInstance) return;
        const instance = deps.modal.open({
          component: TouchIdScreen,
          viewContext: view as never,
          size: 'lg',
          windowClass: CHOICE_WINDOW_CLASS,
        });
        view.modalInstance = instance;
        instance.result.catch(() => undefined).finally(() => {
          if (view.modalInstance === instance) view.modalInstance = null;
        });
        instance.opened.then(
          (shown) => {
            if (shown && !left) requestTouchID();
          },
          () => undefined,
        );
      },
      // Not supported, or no finger on the phone: the form, with nothing shown.
      () => undefined,
    );
  }

  function requestTouchID(): void {
    if (left || touchIdRunning || view.helpers.busy) return;
    touchIdRunning = true;
    deps.switcher.authenticate(deps.translate(TOUCH_ID_PROMPT)).then(
      (secret) => {
        touchIdRunning = false;
        if (left) return;
        const userName = view.ctrlSettings.userNameTouchIDLogin ?? '';
        view.fields.username = userName;
        const request = buildFingerprintLoginRequest(deps.appId, userName, secret, deps.deviceResource.getLang(), device());
        view.helpers.busy = true;
        deps.auth.initLogin(
          request,
          (reply: SignInReply) => {
            request.PreviewSesToken = '';
            view.helpers.busy = false;
            if (left) return;
            if (reply.Code !== '0000') {
              // Told like a failed call; challenges and the password change have their own dialogs.
              if (replyRoute(reply) === 'plain') deps.showError({ ...reply });
              return;
            }
            dismiss();
            view.loginSuccess();
          },
          () => {
            request.PreviewSesToken = '';
            view.helpers.busy = false;
          },
        );
      },
      (failure: unknown) => {
        touchIdRunning = false;
        if (left) return;
        const code = typeof failure === 'string' ? failure : 'FINGERPRINT_ERROR';
        if (code === CANCELLED) return;
        deps.errors.handle(fingerprintFailure(code, deps.translate));
      },
    );
  }

  function initPIN(): void {
    dismiss();
    if (left) return;
    view.pinInstance = deps.pad.init({
      pinLength: PIN_LENGTH,
      complete: doPinLogin,
      disable: disablePin,
      hidded: () => undefined,
    });
  }

  function naturalLogin(): void {
    dismiss();
    deps.pad.destroy();
    view.pinInstance = null;
  }

  /** The user the PIN belongs to, put into the form so the success path remembers the right one. */
  function pinSignInName(): string {
    const user = deps.quick.pinUser();
    if (!user) return view.getUsarname();
    const tab: LoginTab = user.company ? 'empresarial' : 'personal';
    if (view.fields.activeTab !== tab) view.fields.activeTab = tab;
    view.fields.username = user.username;
    if (user.company) view.fields.company = user.company;
    return signInName(user.username, user.company ?? null);
  }

  function doPinLogin(pin: string): void {
    if (left || view.helpers.busy) return;
    const request = buildLoginRequest({ appId: deps.appId, userName: pinSignInName(), pin }, device());
    view.helpers.busy = true;
    const done = () => {
      request.Pin = '';
      view.helpers.busy = false;
    };
    deps.auth.init(
      request,
      (reply: SignInReply) => {
        done();
        if (left) return;
        if (reply.Code === '0000' && isRecord(reply.Data)) {
          view.loginSuccess();
          deps.pad.hide();
          return;
        }
        deps.pad.resetPin().setMsg(failureText(reply, deps.translate));
      },
      (failure: unknown) => {
        done();
        if (left) return;
        deps.pad.resetPin().setMsg(failureText(failure, deps.translate));
      },
    );
  }

  function disablePin(): void {
    deps.changeSettings((settings) => {
      delete settings.usePin;
    });
    deps.pad.hide();
    view.pinInstance = null;
    void ctx.state.reload().catch(() => undefined);
  }

  function cancelTouchID(): void {
    dismiss();
    void ctx.state.go(deps.homeState);
  }

  function start(): void {
    if (view.ctrlSettings.allowTouchIDLogin === true) initTouchID();
    else if (view.ctrlSettings.usePin === true) initPIN();
  }

  return { initTouchID, requestTouchID, initPIN, naturalLogin, dismiss, disablePin, doPinLogin, cancelTouchID, start };
}
