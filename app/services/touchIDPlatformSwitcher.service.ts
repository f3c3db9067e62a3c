/**
 * One fingerprint interface over the two phone platforms (`touchIDPlatformSwitcher.service`).
 *
 * Fingerprint sign-in sends a secret that only a fingerprint check releases: at enrolment the
 * switcher makes a random secret, has the phone's key store keep it behind the finger (Android:
 * the encryption, whose opaque handle goes into `fingerPrintConfig`; iOS: a keychain item that
 * only a check opens) and hands it to the enrolment once, to register with the bank. At sign-in
 * the key store gives it back only after a recognised finger; the app never keeps a copy.
 *
 * Failures are answered, never raised: every failure passes through `errorText`.
 */
import type { Constants } from '../constants';
import { register } from '../core/registry';
import type { RootScope } from '../core/rootScope';
import type { DeviceBridge } from '../platform/bridge';
import type { AndroidFingerprint, FingerprintPlugins, IosFingerprint } from '../platform/fingerprint';
import type { AuthResource } from '../resources/auth.resource';
import type { CookieSettings, FingerPrintConfig, LocalStorageService } from './localStorage.service';
import '../resources/auth.resource';
import './localStorage.service';

const SAME = [
  'BAD_PADDING_EXCEPTION',
  'CERTIFICATE_EXCEPTION',
  'FINGERPRINT_CANCELLED',
  'FINGERPRINT_DATA_NOT_DELETED',
  'FINGERPRINT_ERROR',
  'FINGERPRINT_NOT_AVAILABLE',
  'FINGERPRINT_PERMISSION_DENIED',
  'FINGERPRINT_PERMISSION_DENIED_SHOW_REQUEST',
  'ILLEGAL_BLOCK_SIZE_EXCEPTION',
  'INIT_CIPHER_FAILED',
  'INVALID_ALGORITHM_PARAMETER_EXCEPTION',
  'IO_EXCEPTION',
  'JSON_EXCEPTION',
  'MISSING_ACTION_PARAMETERS',
  'MISSING_PARAMETERS',
  'NO_SUCH_ALGORITHM_EXCEPTION',
  'SECURITY_EXCEPTION',
  'IS_NOT_AVAILABLE',
] as const;

/** The error map: a key gives its text; anything else passes unchanged. */
export const ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(SAME.map((key) => [key, key])),
  MINIMUM_SDK: 'Su versión de android no es soportada debe actualizar a Android 6 o Superior',
  NOT_SUPPORTED: 'TOUCH ID NOT SUPPORTED',
  NO_APPNAME: 'UNABLE TO FIND APP NAME',
  'No fingers are enrolled with Touch ID.': 'No tiene Huella configuradas',
});

export const CANCELLED = 'FINGERPRINT_CANCELLED';
export const NOT_AVAILABLE = 'IS_NOT_AVAILABLE';
export const NO_FINGERS = 'NO_FINGERS_ENROLLED';
export const NO_APP_NAME = 'UNABLE TO FIND APP NAME';
export const DEFAULT_DIALOG_TITLE = 'Indique su Huella';

/** The text of a failure: a text or a number by the map; an iOS record by its `localizedDescription`. */
export function errorText(failure: unknown): string {
  let key: unknown = failure;
  if (typeof failure === 'object' && failure !== null) {
    const description = (failure as { localizedDescription?: unknown }).localizedDescription;
    key = typeof description === 'string' && description !== '' ? description : (failure as { message?: unknown }).message;
  }
  const text = typeof key === 'string' ? key : typeof key === 'number' ? String(key) : 'FINGERPRINT_ERROR';
  return Object.hasOwn(ERROR_TEXTS, text) ? ERROR_TEXTS[text] : text;
}

export type AndroidMode = 'enrolment' | 'signIn';

export interface AndroidConfig {
  clientId: string;
  disableBackup?: boolean;
  maxAttempts?: number;
  locale?: string;
  withFingerprint?: boolean;
  dialogTitle: string;
  dialogMessage: string;
  dialogHint: string;
  username?: string;
  token?: string;
}

export type AndroidOverrides = Partial<Pick<AndroidConfig, 'dialogTitle' | 'dialogMessage' | 'dialogHint' | 'locale' | 'maxAttempts' | 'disableBackup'>>;
const OVERRIDABLE = ['dialogTitle', 'dialogMessage', 'dialogHint', 'locale', 'maxAttempts', 'disableBackup'] as const;

/**
 * The Android configuration of a mode. Overrides replace only the fields that mode has, and
 * only with a value that is not null. No password is built here: the key store keeps the
 * random one of the enrolment.
 */
export function androidConfig(
  mode: AndroidMode,
  clientId: string,
  username: string | undefined,
  token: string | undefined,
  title: string,
  overrides: Record<string, unknown> = {},
): AndroidConfig {
  const config: AndroidConfig =
    mode === 'enrolment'
      ? { clientId, disableBackup: true, maxAttempts: 5, locale: 'es', dialogTitle: title, dialogMessage: '', dialogHint: '' }
      : { clientId, withFingerprint: true, dialogTitle: title, dialogMessage: '', dialogHint: '' };
  if (username !== undefined) config.username = username;
  if (token !== undefined) config.token = token;
  const target = config as unknown as Record<string, unknown>;
  for (const name of OVERRIDABLE) {
    if (!Object.hasOwn(overrides, name) || !Object.hasOwn(config, name)) continue;
    const value = overrides[name];
    if (value !== null && value !== undefined) target[name] = value;
  }
  return config;
}

/** A fresh random secret: 32 bytes, Base64url. */
export function randomSecret(source: Pick<Crypto, 'getRandomValues'> = crypto): string {
  const bytes = source.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The keychain name of a user's fingerprint secret on iOS. */
export const iosSecretKey = (username: string) => `fingerprint:${username}`;

export interface Enrolment {
  /** The secret now kept behind the finger; to be registered with the bank, then forgotten. */
  secret: string;
  /** Android: the key store's handle of the secret, stored once the bank accepted the enrolment. */
  fingerPrintConfig: FingerPrintConfig | null;
}

export interface TouchIdSwitcher {
  checkSupport(): Promise<unknown>;
  /** Enrolment: the finger confirms, and the key store keeps a new secret behind it. */
  encrypt(message?: string): Promise<Enrolment>;
  /** Sign-in: the secret that the key store releases after a recognised finger. */
  authenticate(message?: string): Promise<string>;
  isTouchIDEnable(): boolean;
  /** Turns fingerprint sign-in on for the user of the session, with the handle of the enrolment. */
  setTouchIDToLocalStorage(enrolment?: Enrolment): Promise<true>;
  /** An enrolment the bank refused: the key store forgets its secret. */
  discard(enrolment: Enrolment): Promise<void>;
  cancelUseTouchID(): Promise<true>;
  /** Forgets the key store's secret of this device's fingerprint sign-in (failures are ignored). */
  forgetSecret(): Promise<void>;
}

export interface SwitcherDeps {
  platform(): string;
  plugins(): FingerprintPlugins;
  packageName(): Promise<string>;
  settings: {
    read(): CookieSettings | undefined;
    change(edit: (settings: CookieSettings) => void): void;
  };
  userName(): string | undefined;
  translate(text: string): string;
  random?: () => string;
}

export function createTouchIdSwitcher(deps: SwitcherDeps): TouchIdSwitcher {
  const random = deps.random ?? (() => randomSecret());

  function pick(): { android: AndroidFingerprint } | { ios: IosFingerprint } | null {
    const platform = deps.platform().toLowerCase();
    const plugins = deps.plugins();
    if (platform === 'ios' && plugins.ios) return { ios: plugins.ios };
    if (platform === 'android' && plugins.android) return { android: plugins.android };
    return null;
  }

  const fail = (failure: unknown): Promise<never> => Promise.reject(errorText(failure));

  async function packageName(): Promise<string> {
    try {
      const name = await deps.packageName();
      if (typeof name === 'string' && name !== '') return name;
    } catch {
      // Told below.
    }
    throw NO_APP_NAME;
  }

  const titleOf = (message: string | undefined) =>
    typeof message === 'string' && message !== '' ? message : deps.translate(DEFAULT_DIALOG_TITLE);

  function storedConfig(): FingerPrintConfig | null {
    const config = deps.settings.read()?.fingerPrintConfig;
    return config && typeof config.token === 'string' && typeof config.username === 'string' ? config : null;
  }

  async function iosCheck(ios: IosFingerprint): Promise<unknown> {
    return ios.isAvailable();
  }

  return {
    async checkSupport() {
      const plugin = pick();
      if (!plugin) return fail(NOT_AVAILABLE);
      if ('ios' in plugin) return iosCheck(plugin.ios).catch(fail);
      let answer;
      try {
        answer = await plugin.android.isAvailable();
      } catch (failure) {
        return fail(failure);
      }
      if (answer?.isAvailable !== true) return fail(NOT_AVAILABLE);
      if (answer.hasEnrolledFingerprints !== true) return fail(NO_FINGERS);
      return answer;
    },

    async encrypt(message) {
      const plugin = pick();
      if (!plugin) return fail(NOT_AVAILABLE);
      const username = deps.userName();
      if (!username) return fail('MISSING_PARAMETERS');
      const secret = random();
      if ('ios' in plugin) {
        try {
          await plugin.ios.isAvailable();
          await plugin.ios.save(iosSecretKey(username), secret, message ?? '');
        } catch (failure) {
          return fail(failure);
        }
        return { secret, fingerPrintConfig: null };
      }
      let fingerPrintConfig: FingerPrintConfig;
      try {
        const clientId = await packageName();
        const config = androidConfig('enrolment', clientId, username, secret, titleOf(message));
        const answer = await plugin.android.encrypt({
          clientId: config.clientId,
          username,
          // The key-store password of this enrolment: random, kept by the key store alone.
          password: random(),
          token: secret,
        });
        if (!answer || typeof answer.token !== 'string' || answer.token === '') return fail('FINGERPRINT_ERROR');
        fingerPrintConfig = { token: answer.token, username };
      } catch (failure) {
        return fail(failure);
      }
      return { secret, fingerPrintConfig };
    },

    async authenticate(message) {
      const plugin = pick();
      if (!plugin) return fail(NOT_AVAILABLE);
      if ('ios' in plugin) {
        const username = deps.settings.read()?.userNameTouchIDLogin;
        try {
          await plugin.ios.isAvailable();
          if (typeof username !== 'string' || username === '') return fail('SECURITY_EXCEPTION');
          const secret = await plugin.ios.load(iosSecretKey(username), message ?? '');
          if (typeof secret !== 'string' || secret === '') return fail('SECURITY_EXCEPTION');
          return secret;
        } catch (failure) {
          return fail(failure);
        }
      }
      try {
        const clientId = await packageName();
        const stored = storedConfig();
        const config = androidConfig('signIn', clientId, stored?.username, stored?.token, titleOf(message));
        if (!config.username || !config.token) return fail('MISSING_PARAMETERS');
        const answer = await plugin.android.decrypt({ ...config, username: config.username, token: config.token });
        const secret = answer?.token;
        if (typeof secret !== 'string' || secret === '') return fail('FINGERPRINT_ERROR');
        return secret;
      } catch (failure) {
        return fail(failure);
      }
    },

    isTouchIDEnable() {
      return deps.settings.read()?.allowTouchIDLogin === true;
    },

    async setTouchIDToLocalStorage(enrolment) {
      const userName = deps.userName();
      deps.settings.change((settings) => {
        settings.allowTouchIDLogin = true;
        if (userName !== undefined) settings.userNameTouchIDLogin = userName;
        if (enrolment?.fingerPrintConfig) settings.fingerPrintConfig = { ...enrolment.fingerPrintConfig };
      });
      return true;
    },

    async discard(enrolment) {
      const plugins = deps.plugins();
      const config = enrolment.fingerPrintConfig;
      const username = deps.userName();
      try {
        if (plugins.android && config) await plugins.android.delete(await packageName(), config.username);
        else if (plugins.ios && username) await plugins.ios.delete(iosSecretKey(username));
      } catch {
        // A key store that cannot forget keeps a secret no bank accepts.
      }
    },

    async cancelUseTouchID() {
      const forgetting = this.forgetSecret();
      deps.settings.change((settings) => {
        settings.allowTouchIDLogin = false;
        settings.fingerPrintConfig = null;
      });
      await forgetting;
      return true;
    },

    async forgetSecret() {
      const plugins = deps.plugins();
      const settings = deps.settings.read();
      const jobs: Promise<unknown>[] = [];
      const config = settings?.fingerPrintConfig;
      if (plugins.android && config && typeof config.username === 'string') {
        jobs.push(packageName().then((clientId) => plugins.android?.delete(clientId, config.username)));
      }
      const username = settings?.userNameTouchIDLogin;
      if (plugins.ios && typeof username === 'string' && username !== '') jobs.push(plugins.ios.delete(iosSecretKey(username)));
      await Promise.allSettled(jobs);
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'touchIDPlatformSwitcher.service': TouchIdSwitcher;
  }
}

export function switcherDeps(
  constants: Pick<Constants, 'cookie_settings_name'>,
  root: Pick<RootScope, 'platform'>,
  device: Pick<DeviceBridge, 'fingerprint' | 'appPackageName'>,
  storage: Pick<LocalStorageService, 'getObject' | 'setObject'>,
  auth: Pick<AuthResource, 'getAuthResult'>,
  translate: (text: string) => string,
): SwitcherDeps {
  const name = constants.cookie_settings_name;
  return {
    platform: () => root.platform,
    plugins: () => device.fingerprint?.() ?? {},
    packageName: () => (device.appPackageName ? device.appPackageName() : Promise.reject(new Error(NO_APP_NAME))),
    settings: {
      read: () => storage.getObject<CookieSettings>(name),
      change(edit) {
        const settings = storage.getObject<CookieSettings>(name) ?? storage.setObject<CookieSettings>(name, {}) ?? {};
        edit(settings);
        storage.setObject(name, settings);
      },
    },
    userName: () => {
      const userName = auth.getAuthResult().userName;
      return typeof userName === 'string' && userName !== '' ? userName : undefined;
    },
    translate,
  };
}

register(
  'touchIDPlatformSwitcher.service',
  ['CONSTANTS', 'rootScope', 'device', 'localStorage.service', 'auth.resource', 'translate'],
  (d) =>
    createTouchIdSwitcher(
      switcherDeps(d.CONSTANTS, d.rootScope, d.device, d['localStorage.service'], d['auth.resource'], d.translate),
    ),
);
