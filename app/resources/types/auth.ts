/**
 * Records of the authentication area: the sign-in bodies, the sign-in reply and the session
 * record kept while a user is signed in. The reply of the sign-in calls comes from outside the app,
 * so `checkSignInData` checks it before anything is stored or shown.
 */
import { isRecord } from '../../core/isRecord';

/** An entry of the user's menu; `Name` is the name of the state the entry opens. */
export interface MenuEntry {
  Name: string;
  Description?: string;
  IconName?: string;
  AdditionalText?: string;
  Children?: MenuEntry[];
  /** Written by the app: pending items shown on the entry (payment agenda only). */
  badge?: number;
  /** Written by the app: marked as a favourite in the favourites editor. */
  favorite?: boolean;
  /** Written by the app: the parameters a child's link carries. */
  stateParams?: Record<string, unknown>;
}

/**
 * The session record, stored under `auth` while a session is open: the `Data` of the sign-in reply
 * after the sign-in transform. The device token is not part of it: it is kept in the secure store.
 */
export interface AuthResult {
  Token?: string;
  analyticId?: string;
  Menu?: MenuEntry[];
  homeLandingPage?: string;
  completeChallengeQuestion?: boolean;
  isDeviceSecure?: boolean;
  mustChangePassword?: boolean;
  messageCenterEnabled?: boolean;
  allowPINatLogin?: boolean;
  userName?: string;
  enterprise?: string;
  userGreeting?: string;
  LastLoginDate?: string;
  /** Idle minutes before the session ends. */
  SessionTimeout?: number;
  alertsCount?: number;
  // Fields the screens add to the stored record.
  logedDate?: string | number;
  initialInteraction?: string | number;
  paymentAgendaCount?: number;
  userImg?: string;
}

/** `Data` of a sign-in reply as the backend sends it. */
export interface SignInData extends AuthResult {
  /** The device token of this phone; moved to the secure store by the sign-in transform. */
  DeviceToken?: string;
}

/** The reply envelope of the sign-in calls. */
export interface SignInReply {
  Code?: string;
  Message?: string;
  MessageDetail?: string;
  Data?: unknown;
}

/**
 * The body of a password or PIN sign-in (`init`). The pairs travel in the order of the fields
 * below, so build it with `buildLoginRequest`.
 */
export interface LoginRequest {
  AppId: string;
  Password: string;
  /** PIN sign-in only: six digits as text, leading zeros kept. */
  Pin?: string;
  deviceID: string;
  deviceModel: string;
  /** The operating system's version, not the app's. */
  applicationVersion: string;
  /** Manufacturer, "-", model. */
  deviceType: string;
  /** The platform's name, not a version. */
  OSVersion: string;
  phoneNumber: string;
  /** The user name; for a company user the company code, "@" and the user name. */
  UserName: string;
}

/** The body of a fingerprint sign-in (`initLogin`), in its order of travel. */
export interface FingerprintLoginRequest {
  AppId: string;
  UserName: string;
  Password: string;
  deviceID: string;
  Language: string;
  DeviceModel: string;
  DeviceType: string;
  Pin: string;
  applicationVersion: string;
  PreviewSesToken: string;
  AuthMecanismMethod: 'TOUCHID';
  OSVersion: string;
  phoneNumber: string;
}

/** What the sign-in bodies take from the device description. */
export interface LoginDevice {
  deviceID: string;
  model: string;
  manufacturer: string;
  /** Operating system version. */
  version: string;
  platform: string;
}

export interface LoginCredentials {
  appId: string;
  userName: string;
  /** Password sign-in. */
  password?: string;
  /** PIN sign-in: the password travels empty and the PIN follows it. */
  pin?: string;
}

/** The sign-in name: the user name, or for a company user the company code, "@" and the user. */
export function signInName(userName: string, company?: number | string | null): string {
  if (company === undefined || company === null || company === '') return userName;
  return `${company}@${userName}`;
}

/** Builds the password or PIN sign-in body with its pairs in the order the backend reads them. */
export function buildLoginRequest(credentials: LoginCredentials, device: LoginDevice): LoginRequest {
  const pinSignIn = credentials.pin !== undefined;
  return {
    AppId: credentials.appId,
    Password: pinSignIn ? '' : (credentials.password ?? ''),
    ...(pinSignIn ? { Pin: credentials.pin } : {}),
    deviceID: device.deviceID,
    deviceModel: device.model,
    applicationVersion: device.version,
    deviceType: `${device.manufacturer}-${device.model}`,
    OSVersion: device.platform,
    phoneNumber: '',
    UserName: credentials.userName,
  };
}

/** Builds the fingerprint sign-in body, in its order of travel. */
export function buildFingerprintLoginRequest(
  appId: string,
  userName: string,
  deviceToken: string,
  language: string,
  device: LoginDevice,
): FingerprintLoginRequest {
  return {
    AppId: appId,
    UserName: userName,
    Password: '',
    deviceID: device.deviceID,
    Language: language,
    DeviceModel: device.model,
    DeviceType: `${device.manufacturer}-${device.model}`,
    Pin: '',
    applicationVersion: device.version,
    PreviewSesToken: deviceToken,
    AuthMecanismMethod: 'TOUCHID',
    OSVersion: device.platform,
    phoneNumber: '',
  };
}

/** Body of `changePassword`. */
export interface ChangePasswordRequest {
  OldPassword: string;
  NewPassword: string;
  PasswordHint: string;
}

/** Body of `registerSecurityQuestions`. */
export interface SecurityQuestionsRequest {
  SecurityQuestions: Array<{ Question: string; Answer: string }>;
}

/** Body of `updateAvatar`. */
export interface UpdateAvatarRequest {
  base64image: string;
}

/** Reply of `getAvatar`: `Content` is the picture's address. */
export interface AvatarReply {
  Content?: string;
}

// ---------------------------------------------------------------------------------------------
// Boundary check of the sign-in reply

export type CheckResult<T> = { ok: true; value: T } | { ok: false; problems: string[] };

type FieldKind = 'text' | 'flag' | 'number';

const FIELDS: ReadonlyArray<readonly [keyof SignInData, FieldKind]> = [
  ['Token', 'text'],
  ['DeviceToken', 'text'],
  ['analyticId', 'text'],
  ['homeLandingPage', 'text'],
  ['completeChallengeQuestion', 'flag'],
  ['isDeviceSecure', 'flag'],
  ['mustChangePassword', 'flag'],
  ['messageCenterEnabled', 'flag'],
  ['allowPINatLogin', 'flag'],
  ['userName', 'text'],
  ['enterprise', 'text'],
  ['userGreeting', 'text'],
  ['LastLoginDate', 'text'],
  ['SessionTimeout', 'number'],
  ['alertsCount', 'number'],
];

/** Texts "true"/"false" and numeric texts are what some backends send; they are read as such. */
function normalise(kind: FieldKind, value: unknown): { ok: boolean; value?: unknown } {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return { ok: true, value };
      if (typeof value === 'number' && Number.isFinite(value)) return { ok: true, value: String(value) };
      return { ok: false };
    case 'flag':
      if (typeof value === 'boolean') return { ok: true, value };
      if (value === 'true' || value === 'True') return { ok: true, value: true };
      if (value === 'false' || value === 'False') return { ok: true, value: false };
      return { ok: false };
    case 'number': {
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof number === 'number' && Number.isFinite(number) && number >= 0) return { ok: true, value: number };
      return { ok: false };
    }
  }
}

function checkMenu(value: unknown, path: string, problems: string[], depth = 0): MenuEntry[] | undefined {
  if (!Array.isArray(value)) {
    problems.push(`${path} is not a list`);
    return undefined;
  }
  const entries: MenuEntry[] = [];
  value.forEach((item, index) => {
    const at = `${path}[${index}]`;
    if (!isRecord(item) || typeof item.Name !== 'string' || item.Name === '') {
      problems.push(`${at} has no Name`);
      return;
    }
    for (const key of ['Description', 'IconName', 'AdditionalText'] as const) {
      const field = item[key];
      if (field !== undefined && field !== null && typeof field !== 'string') problems.push(`${at}.${key} is not a text`);
    }
    if (item.Children !== undefined && item.Children !== null) {
      if (depth >= 4) problems.push(`${at}.Children nests too deep`);
      else checkMenu(item.Children, `${at}.Children`, problems, depth + 1);
    }
    entries.push(item as unknown as MenuEntry);
  });
  return entries;
}

/**
 * Checks the `Data` of a sign-in reply that carries a session token. Known fields must have their
 * type (a field sent as null counts as absent and is dropped); unknown fields are kept as sent.
 * The result is a new record; the input is not changed.
 */
export function checkSignInData(data: unknown): CheckResult<SignInData> {
  if (!isRecord(data)) return { ok: false, problems: ['Data is not a record'] };
  const problems: string[] = [];
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === null || value === undefined) continue;
    result[key] = value;
  }
  for (const [key, kind] of FIELDS) {
    if (!(key in result)) continue;
    const checked = normalise(kind, result[key]);
    if (checked.ok) result[key] = checked.value;
    else problems.push(`${key} is not a ${kind}`);
  }
  if (typeof result.Token !== 'string' || result.Token === '') problems.push('Token is missing');
  // A session without a menu would land on an empty screen, and one without a positive idle
  // time would end as soon as it opened (or never): neither is opened.
  if ('Menu' in result) checkMenu(result.Menu, 'Menu', problems);
  else problems.push('Menu is missing');
  if (!('SessionTimeout' in result)) problems.push('SessionTimeout is missing');
  else if (typeof result.SessionTimeout === 'number' && !(result.SessionTimeout > 0)) problems.push('SessionTimeout is not above 0');
  return problems.length ? { ok: false, problems } : { ok: true, value: result as SignInData };
}

/** Whether a sign-in reply means to open a session: its `Data` record carries a `Token`. */
export function carriesToken(reply: unknown): reply is SignInReply & { Data: Record<string, unknown> } {
  if (!isRecord(reply) || !isRecord(reply.Data)) return false;
  const token = reply.Data.Token;
  return token !== undefined && token !== null && token !== '';
}
