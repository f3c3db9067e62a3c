/**
 * The sign-in screen (states `login` and `login_personal`): password sign-in on the personal and
 * the company tab, remember-me per tab, the enrolment of a device the bank does not know yet,
 * and `loginSuccess`, the success path that every way of signing in ends in.
 *
 * Opening the screen ends whatever session the phone still holds, so nothing of an earlier user
 * is served to the next one.
 */
import '../resources/device.resource';
import { computed, defineAsyncComponent, reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import type { StateName } from '../core/state/types';
import { isRecord } from '../core/isRecord';
import type { BackendReply } from '../http/types';
import { buildLoginRequest, signInName, type AuthResult, type LoginRequest, type SignInReply } from '../resources/types/auth';
import { buildEnrollmentRequest } from '../resources/types/device';
import { isWrongFormFailure } from '../resources/resource';
import { replyRoute } from '../HttpInterceptor';
import { INVALID_SIGN_IN_CODE, INVALID_SIGN_IN_MESSAGE, INVALID_SIGN_IN_DETAIL } from '../resources/auth.resource';
import type { CookieSettings } from '../services/localStorage.service';
import { quickLogin, type QuickLoginOperations } from './loginQuick';
import '../services/quickSignIn.service';
import '../services/touchIDPlatformSwitcher.service';
import '../services/pinCode.service';
import '../RyxErrorHandler';
import '../filters/translate.filter';
// The footer's dialogs come with their first opening.
const HelpModal = defineAsyncComponent(() => import('../commons/modals/helpModal.vue'));
const CompanyInfoModal = defineAsyncComponent(() => import('../commons/modals/companyInfoModal.vue'));

export type LoginTab = 'personal' | 'empresarial';
export type LoginField = 'company' | 'username' | 'password';
export type FieldFault = 'required' | 'minlength' | 'maxlength' | 'pattern';

export const PERSONAL_ONLY_STATE = 'login_personal';
export const SECURITY_QUESTIONS_STATE = 'SET_SECURITY_QUESTIONS';
/** Selector of the marker the page scrolls to while the keyboard is shown. */
export const SCROLL_MARKER = '#scrollpoint';
/** Stored name of a time stamp earlier builds kept; it goes with the session. */
export const LAST_USED_NAME = 'lastUsedTS';

/** Shown when the device is still not secured right after its enrolment. */
export const DEVICE_NOT_SECURED: Readonly<BackendReply> = {
  Code: '9994',
  Message: 'No fue posible registrar este dispositivo para la Banca Móvil. Por favor, intente nuevamente más tarde.',
  MessageDetail: 'El dispositivo no quedó registrado después de la afiliación.',
};

/** Shown when a sign-in reply is not the record the bank sends (a text, a list). */
export const SIGN_IN_MALFORMED: Readonly<BackendReply> = {
  Code: INVALID_SIGN_IN_CODE,
  Message: INVALID_SIGN_IN_MESSAGE,
  MessageDetail: INVALID_SIGN_IN_DETAIL,
};

/** Shown when the enrolment reply is not the record the bank sends. */
export const ENROLMENT_MALFORMED: Readonly<BackendReply> = {
  Code: INVALID_SIGN_IN_CODE,
  Message: DEVICE_NOT_SECURED.Message,
  MessageDetail: 'La respuesta del registro del dispositivo no es válida.',
};

/** The reply a failed call holds (the HTTP layer fills one in for a call that got no answer). */
function failureReply(failure: unknown): BackendReply {
  if (isRecord(failure) && isRecord(failure.data) && failure.data.Code !== undefined) return failure.data as BackendReply;
  return { ...SIGN_IN_NOT_FINISHED };
}

/** Shown when the sign-out that follows a device's enrolment fails without a reply of its own. */
export const SIGN_IN_NOT_FINISHED: Readonly<BackendReply> = {
  Code: '9999',
  Message: 'No fue posible completar el inicio de sesión. Por favor, intente nuevamente.',
  MessageDetail: 'El cierre de la sesión después del registro del dispositivo falló.',
};

interface FieldRule {
  minlength?: number;
  maxlength?: number;
  pattern?: RegExp;
}

const USER_NAME: FieldRule = { minlength: 3, maxlength: 80 };

/**
 * The fields of each tab and their rules; every one is required. The company code is digits
 * only and is kept as the text typed, so a code with leading zeros reaches the bank as such.
 */
export const FIELD_RULES: Readonly<Record<LoginTab, Partial<Record<LoginField, FieldRule>>>> = {
  personal: { username: USER_NAME, password: { minlength: 6, maxlength: 80 } },
  empresarial: { company: { pattern: /^\d+$/ }, username: USER_NAME, password: {} },
};

/** What is wrong with a field's value on a tab, or null; a field the tab does not show is never wrong. */
export function fieldFault(tab: LoginTab, field: LoginField, value: string): FieldFault | null {
  const rule = FIELD_RULES[tab][field];
  if (!rule) return null;
  if (value === '') return 'required';
  if (rule.minlength !== undefined && value.length < rule.minlength) return 'minlength';
  if (rule.maxlength !== undefined && value.length > rule.maxlength) return 'maxlength';
  if (rule.pattern && !rule.pattern.test(value)) return 'pattern';
  return null;
}

export function formValid(tab: LoginTab, values: Record<LoginField, string>): boolean {
  return (['company', 'username', 'password'] as const).every((field) => fieldFault(tab, field, values[field]) === null);
}

/** `loginType` of the settings record: "Personal", or "Compañia " and the company code. */
export function loginTypeFor(tab: LoginTab, company: string): string {
  return tab === 'personal' ? 'Personal' : `Compañia ${company}`;
}

/** The state a signed-in user lands on: the session's own when such a state exists, else the home. */
export function landingState<N extends string>(auth: AuthResult, exists: (name: string) => name is N, home: N): N {
  const proposed = auth.homeLandingPage;
  return typeof proposed === 'string' && proposed !== '' && exists(proposed) ? proposed : home;
}

/** A company code as the form holds it: the digits as text. Older records kept a number. */
function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  return '';
}

export type LoginFields = {
  activeTab: LoginTab;
  company: string;
  username: string;
  password: string;
  /** The "Recordarme" switch; empty means off. */
  rememberMe: boolean | undefined;
};

export type LoginHelpers = {
  /** The page offers the personal form alone. */
  personalOnly: boolean;
  footerHidden: boolean;
  /** A sign-in attempt is under way (its enrolment and sign-out included). */
  busy: boolean;
  /** The visible form is valid and no attempt is under way. */
  readonly canSubmit: boolean;
  fault(field: LoginField): FieldFault | null;
};

export interface LoginView extends ViewContext, QuickLoginOperations {
  fields: LoginFields;
  helpers: LoginHelpers;
  loginIsPersonal: boolean;
  /** The settings record as it was when the screen opened (read only). */
  ctrlSettings: CookieSettings;
  /** The PIN pad over the screen, when one is open. */
  pinInstance: unknown;
  /** The fingerprint choice dialog, when open. */
  modalInstance: ModalInstance | null;
  setTab(tab: LoginTab): void;
  doLogin(): void;
  loginSuccess(): void;
  getUsarname(): string;
  desktopVersionLink(): void;
  openInfo(): void;
  openHelp(): void;
}

export default defineController(
  'login.controller',
  [
    'CONSTANTS',
    'auth.resource',
    'device.resource',
    'DeviceResource',
    'localStorage.service',
    'sesExpirationTimer.service',
    'HttpInterceptor',
    'device',
    'modal',
    'pageWindow',
    '$pinCode',
    'touchIDPlatformSwitcher.service',
    'quickSignIn.service',
    'RyxErrorHandler',
    'translate',
  ],
  (d, ctx) => {
    const constants = d.CONSTANTS;
    const auth = d['auth.resource'];
    const storage = d['localStorage.service'];
    const timer = d['sesExpirationTimer.service'];
    const { root, state } = ctx;
    const settingsName = constants.cookie_settings_name;
    const personalOnly = state.current?.name === PERSONAL_ONLY_STATE;

    const readSettings = (): CookieSettings | undefined => storage.getObject<CookieSettings>(settingsName);

    /** Reads the whole record, changes it and writes it back whole; a missing record is made first. */
    function changeSettings(change: (settings: CookieSettings) => void): void {
      const settings = readSettings() ?? storage.setObject<CookieSettings>(settingsName, {}) ?? {};
      change(settings);
      storage.setObject(settingsName, settings);
    }

    const fields: LoginFields = reactive({
      activeTab: 'personal',
      company: '',
      username: '',
      password: '',
      rememberMe: undefined,
    });

    const activeTab = (): LoginTab => (personalOnly ? 'personal' : fields.activeTab);
    const canSubmit = computed(() => !view.helpers.busy && formValid(activeTab(), fields));

    const view: LoginView = reactive({
      fields,
      loginIsPersonal: true,
      ctrlSettings: readSettings() ?? {},
      pinInstance: null,
      modalInstance: null,
      helpers: {
        personalOnly,
        footerHidden: root.uiProps?.keyboard_active === true,
        busy: false,
        get canSubmit() {
          return canSubmit.value;
        },
        fault: (field: LoginField) => fieldFault(activeTab(), field, fields[field]),
      },
      setTab,
      doLogin,
      loginSuccess,
      getUsarname,
      desktopVersionLink,
      openInfo: () => void d.modal.open({ component: CompanyInfoModal, size: 'md' }).result.catch(() => undefined),
      openHelp: () => void d.modal.open({ component: HelpModal, size: 'md' }).result.catch(() => undefined),
    }) as LoginView;

    function storeLoginType(): void {
      const type = loginTypeFor(activeTab(), fields.company);
      changeSettings((settings) => {
        settings.loginType = type;
      });
    }

    /** Fills in what the shown tab remembers; a field with nothing remembered keeps its text. */
    function restoreRemembered(tab: LoginTab): void {
      const settings = readSettings();
      if (!settings) return;
      if (tab === 'personal') {
        if (settings.rememberMeLastStatus === true) fields.rememberMe = true;
        const remembered = settings.rememberMe;
        if (isRecord(remembered) && typeof remembered.username === 'string') fields.username = remembered.username;
      } else {
        if (settings.companyRememberMeLastStatus === true) fields.rememberMe = true;
        const remembered = settings.companyRememberMe;
        if (isRecord(remembered)) {
          if (typeof remembered.username === 'string') fields.username = remembered.username;
          fields.company = codeText(remembered.company);
        }
      }
    }

    function showTab(tab: LoginTab): void {
      fields.password = '';
      view.loginIsPersonal = tab === 'personal';
      changeSettings((settings) => {
        settings.activeTab = tab;
      });
      restoreRemembered(tab);
      storeLoginType();
    }

    function setTab(tab: LoginTab): void {
      if (personalOnly) return;
      fields.activeTab = tab;
    }

    function getUsarname(): string {
      return signInName(fields.username, activeTab() === 'personal' ? null : fields.company);
    }

    function loginRequest(): LoginRequest {
      const info = d.DeviceResource.getDeviceInfo();
      return buildLoginRequest(
        { appId: constants.appID, userName: getUsarname(), password: fields.password },
        {
          deviceID: root.deviceUUID || info.uuid,
          model: info.model ?? '',
          manufacturer: info.manufacturer ?? '',
          version: info.version ?? '',
          platform: info.platform ?? '',
        },
      );
    }

    function attemptOver(emptyPassword: boolean): void {
      if (emptyPassword) fields.password = '';
      view.helpers.busy = false;
    }

    /** Ends the session the reply just opened; the attempt is over once the sign-out has ended. */
    function signOutAndStop(): void {
      auth.logOut(
        () => attemptOver(false),
        () => attemptOver(false),
      );
    }

    function signIn(request: LoginRequest, afterEnrolment: boolean): void {
      auth.init(
        request,
        (reply: SignInReply) => {
          if (reply.Code !== '0000') {
            // A refusal that came as a successful reply is told like any failure; challenges and
            // the password change have their own dialogs.
            if (replyRoute(reply) === 'plain') d.HttpInterceptor.showError({ ...reply });
            attemptOver(true);
            return;
          }
          if (isRecord(reply.Data) && reply.Data.isDeviceSecure === true) {
            view.helpers.busy = false;
            loginSuccess();
            return;
          }
          if (afterEnrolment) {
            // Enrolled a moment ago and still not secured: trying again would repeat for ever.
            d.HttpInterceptor.showError({ ...DEVICE_NOT_SECURED });
            fields.password = '';
            signOutAndStop();
            return;
          }
          enrol(request);
        },
        (failure: unknown) => {
          // A reply of the wrong form got past the HTTP layer without a dialog: tell the user.
          if (isWrongFormFailure(failure)) d.HttpInterceptor.showError({ ...SIGN_IN_MALFORMED });
          attemptOver(true);
        },
      );
    }

    /** Enrols this device for the session just opened, then signs out and in again, once. */
    function enrol(request: LoginRequest): void {
      const info = d.DeviceResource.getDeviceInfo();
      const body = buildEnrollmentRequest(root.deviceUUID || info.uuid, d.DeviceResource.getLang(), {
        model: info.model ?? '',
        manufacturer: info.manufacturer ?? '',
        version: info.version ?? '',
        platform: info.platform ?? '',
      });
      d['device.resource'].enrollment(
        body,
        () =>
          auth.logOut(
            () => signIn(request, true),
            // The sign-out shows no dialog of its own; without it the road would stop in silence.
            (failure: unknown) => {
              d.HttpInterceptor.showError(failureReply(failure));
              attemptOver(false);
            },
          ),
        // No session may stay open on a device the bank has not secured.
        (failure: unknown) => {
          if (isWrongFormFailure(failure)) d.HttpInterceptor.showError({ ...ENROLMENT_MALFORMED });
          signOutAndStop();
        },
      );
    }

    /**
     * The signed-in home's files (the signed-in tables, its controller, pages and stylesheets, and
     * the bell its bar shows) are fetched once, from the first keystroke on, so that neither the
     * tap nor the landing pays for them. A file that cannot be fetched now is asked for again at
     * the tap, and fetched, or reported, on entry.
     */
    let homeFiles: 'none' | 'asked' = 'none';
    function prefetchHome(): void {
      if (homeFiles === 'asked') return;
      homeFiles = 'asked';
      const failed = () => {
        homeFiles = 'none';
      };
      void state.loadDeferred().then(() => state.prefetch([constants.loggedInHomeUrl]), failed);
      void import('../directives/appHeader/alertsBell.vue').catch(failed);
    }

    function doLogin(): void {
      if (!canSubmit.value) return;
      view.helpers.busy = true;
      signIn(loginRequest(), false);
      prefetchHome();
    }

    function loginSuccess(): void {
      const tab = activeTab();
      const on = fields.rememberMe === true;
      changeSettings((settings) => {
        if (tab === 'personal') settings.rememberMeLastStatus = on;
        else settings.companyRememberMeLastStatus = on;
      });
      storeLoginType();
      timer.storeSessionLogedTime();
      changeSettings((settings) => {
        if (tab === 'personal') settings.rememberMe = on ? { username: fields.username } : null;
        else settings.companyRememberMe = on ? { company: fields.company, username: fields.username } : null;
      });
      const session = auth.getAuthResult();
      const exists = (name: string): name is StateName => state.get(name) !== undefined;
      const home = exists(constants.loggedInHomeUrl) ? constants.loggedInHomeUrl : 'private';
      const landing = landingState(session, exists, home);
      if (session.completeChallengeQuestion === true) void state.go(SECURITY_QUESTIONS_STATE, { nextUrl: landing });
      else void state.go(landing);
    }

    function desktopVersionLink(): void {
      const address = constants.DESKTOP_LOGIN_URL;
      if (root.platform === 'browser') d.pageWindow.openWindow(address, '_blank');
      else d.device.openInAppBrowser(address, '_blank');
    }

    // Opening the screen: the session the phone still holds ends here, with its timer and the
    // cached replies of its calls.
    timer.clearExpirationTimeout();
    auth.clearSession();
    storage.destroy(LAST_USED_NAME);

    const storedTab = view.ctrlSettings.activeTab;
    fields.activeTab = personalOnly ? 'personal' : storedTab === 'empresarial' ? 'empresarial' : 'personal';
    showTab(activeTab());
    const stopTab = watch(
      () => fields.activeTab,
      () => showTab(activeTab()),
      { flush: 'sync' },
    );

    const stopKeyboard = watch(
      () => root.uiProps?.keyboard_active === true,
      (shown) => {
        view.helpers.footerHidden = shown;
        if (shown) root.scrollTo(SCROLL_MARKER, 300);
        else root.scrollTo(undefined, 300);
      },
      { flush: 'sync' },
    );

    // The first keystroke in any field starts the home's files on their way.
    const stopTyping = watch(
      () => [fields.company, fields.username, fields.password],
      () => {
        stopTyping();
        prefetchHome();
      },
    );

    ctx.onLeave(() => {
      stopTab();
      stopKeyboard();
      stopTyping();
    });

    // PIN and fingerprint sign-in, offered first when this device has them.
    Object.assign(
      view,
      quickLogin(
        view,
        {
          appId: constants.appID,
          auth,
          deviceResource: d.DeviceResource,
          switcher: d['touchIDPlatformSwitcher.service'],
          quick: d['quickSignIn.service'],
          pad: d.$pinCode,
          modal: d.modal,
          errors: d.RyxErrorHandler,
          showError: (reply) => d.HttpInterceptor.showError(reply),
          translate: d.translate,
          changeSettings,
          homeState: 'anonymous',
        },
        ctx,
      ),
    );
    view.start();

    return view;
  },
);
