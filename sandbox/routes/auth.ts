/**
 * Sign-in area of the stand-in bank: password and PIN sign-in, fingerprint sign-in, sign-out,
 * password change, and `requireSession`, the session check of every signed-in route.
 *
 * Sign-in bodies arrive form-encoded (the server registers the form-body parser); the password
 * change arrives as JSON. A refused sign-in answers the same way, and after the same work,
 * whether the user exists or not.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MenuEntry, SignInData } from '../../app/resources/types/auth';
import { parseJsonc } from '../../scripts/constants';
import { messagesOf } from '../fixtures/accounts';
import { findUser, userById, type FixtureUser } from '../fixtures/users';
import { fingerprintSecretMatches, hasSecurityQuestions } from '../quickSignInState';
import {
  clearSignInFailures,
  currentPassword,
  deviceTokenFor,
  devicePinMatches,
  dummyPasswordCheck,
  endSession,
  isDeviceEnrolled,
  mustChangePassword,
  openSession,
  passwordMatches,
  recordSignInFailure,
  SESSION_TIMEOUT_MINUTES,
  signInBlocked,
  signInKey,
  storePassword,
  takeLastLogin,
  useSession,
  type Session,
} from '../state';
import type { RoutePlugin } from './plugin';

export const TOKEN_HEADER = 'x-ryx-authorization';
/** The device a signed-in request comes from; a session answers only on its own device. */
export const DEVICE_HEADER = 'deviceid';

interface Envelope {
  Code: string;
  Message: string;
  MessageDetail: string;
  Data: unknown;
}

const envelope = (Code: string, Message = '', Data: unknown = null, MessageDetail = ''): Envelope => ({
  Code,
  Message,
  MessageDetail,
  Data,
});

export const SESSION_EXPIRED = envelope('401', 'Su sesión ha expirado. Por favor, inicie sesión nuevamente.');
const BAD_REQUEST = envelope('400', 'La solicitud no es válida.');
const BAD_CREDENTIALS = envelope('LOGIN-0001', 'Usuario o contraseña incorrectos.');
const BAD_FINGERPRINT = envelope('LOGIN-0002', 'No fue posible validar su huella. Inicie sesión con su contraseña.');
/** Too many failed sign-ins in a row; it does not tell which part was wrong, nor whether the user exists. */
export const SIGN_IN_BLOCKED = envelope(
  'LOGIN-0003',
  'Por su seguridad, el acceso a su usuario fue bloqueado por varios intentos fallidos. Intente nuevamente en 15 minutos.',
);

export const PASSWORD_CHANGE_PATH = '/auth/api/auth/changepassword';
export const WRONG_CURRENT_PASSWORD = 'PWD-0001';
export const SAME_PASSWORD = 'PWD-0002';
export const SHORT_PASSWORD = 'PWD-0003';

// Resolved as a path, so that the bank also starts where `URL` is a browser's (tests of screens).
const TEMPLATE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../config/constants.template.jsonc');
let minLength: number | undefined;

/** The app's minimum password length, read from the configuration template the app is built from. */
export function minPasswordLength(): number {
  if (minLength === undefined) {
    const record: unknown = parseJsonc(readFileSync(TEMPLATE_FILE, 'utf8'));
    const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>).MIN_PASSWORD_LENGTH : undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      throw new Error('MIN_PASSWORD_LENGTH of the configuration template must be a whole number above 0');
    }
    minLength = value;
  }
  return minLength;
}

/**
 * The open session of a signed-in request. Without a token, or with an unknown or expired one,
 * it answers "401" itself and gives null: the route then returns the reply as it stands.
 */
export function requireSession(request: FastifyRequest, reply: FastifyReply): Session | null {
  const header = request.headers[TOKEN_HEADER];
  const token = typeof header === 'string' ? header.trim() : '';
  const session = token ? useSession(token, deviceOf(request)) : undefined;
  if (!session) {
    void reply.code(401).send(SESSION_EXPIRED);
    return null;
  }
  return session;
}

/** The `deviceID` header of a request; absent or repeated reads as "", which no session has. */
export function deviceOf(request: FastifyRequest): string {
  const header = request.headers[DEVICE_HEADER];
  return typeof header === 'string' ? header.trim() : '';
}

type Form = Record<string, unknown>;

/** A text field of a form body; anything else (absent, repeated, a number) reads as "". */
function text(body: Form, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

function formOf(request: FastifyRequest): Form | null {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Form) : null;
}

const copyMenu = (menu: MenuEntry[]): MenuEntry[] => JSON.parse(JSON.stringify(menu)) as MenuEntry[];

/** Unread messages of the user's inbox as the run starts: the bell of the signed-in header. */
const unreadCount = (userId: string): number =>
  messagesOf(userId).filter((message) => message.tray === 'INBOX' && !message.Readed).length;

function signInData(user: FixtureUser, deviceId: string): SignInData {
  const { token } = openSession(user.id, deviceId);
  return {
    Token: token,
    DeviceToken: deviceTokenFor(user.id, deviceId),
    analyticId: user.analyticId,
    Menu: copyMenu(user.menu),
    homeLandingPage: user.homeLandingPage,
    completeChallengeQuestion: user.completeChallengeQuestion && !hasSecurityQuestions(user.id),
    isDeviceSecure: isDeviceEnrolled(user.id, deviceId),
    messageCenterEnabled: user.messageCenterEnabled,
    allowPINatLogin: user.allowPINatLogin,
    userName: user.userName,
    enterprise: user.company ?? '',
    userGreeting: user.userGreeting,
    LastLoginDate: takeLastLogin(user.id, user.lastLoginDate),
    SessionTimeout: SESSION_TIMEOUT_MINUTES,
    alertsCount: unreadCount(user.id),
    ...(mustChangePassword(user.id) ? { mustChangePassword: true } : {}),
  };
}

async function checkCredentials(user: FixtureUser | undefined, form: Form, deviceId: string): Promise<boolean> {
  const password = text(form, 'Password');
  const pin = text(form, 'Pin');
  if (password) return user ? passwordMatches(password, currentPassword(user)) : dummyPasswordCheck(password);
  if (pin && /^\d{6}$/.test(pin)) {
    // A PIN signs in only on the device it was assigned on.
    return devicePinMatches(user?.id ?? '', deviceId, pin);
  }
  return false;
}

/** A failed sign-in: counted, and answered with the block once it is the last one allowed. */
function refuse(reply: FastifyReply, key: string, answer: Envelope): FastifyReply {
  return recordSignInFailure(key) ? reply.code(429).send(SIGN_IN_BLOCKED) : reply.code(401).send(answer);
}

export const authRoutes: RoutePlugin = async (app) => {
  app.post('/auth/api/auth/init/', async (request, reply) => {
    const form = formOf(request);
    const userName = form ? text(form, 'UserName') : '';
    const deviceId = form ? text(form, 'deviceID') : '';
    if (!form || !text(form, 'AppId') || !userName || !deviceId) return reply.code(400).send(BAD_REQUEST);
    const user = findUser(userName);
    const key = signInKey(userName, user);
    if (signInBlocked(key)) return reply.code(429).send(SIGN_IN_BLOCKED);
    const ok = await checkCredentials(user, form, deviceId);
    if (!user || !ok) return refuse(reply, key, BAD_CREDENTIALS);
    clearSignInFailures(key);
    return envelope('0000', '', signInData(user, deviceId));
  });

  app.post('/auth/api/auth/initLogin', async (request, reply) => {
    const form = formOf(request);
    const userName = form ? text(form, 'UserName') : '';
    const deviceId = form ? text(form, 'deviceID') : '';
    const deviceToken = form ? text(form, 'PreviewSesToken') : '';
    if (!form || !text(form, 'AppId') || !userName || !deviceId || text(form, 'AuthMecanismMethod') !== 'TOUCHID') {
      return reply.code(400).send(BAD_REQUEST);
    }
    const user = findUser(userName);
    const key = signInKey(userName, user);
    if (signInBlocked(key)) return reply.code(429).send(SIGN_IN_BLOCKED);
    const ok =
      user !== undefined &&
      deviceToken !== '' &&
      isDeviceEnrolled(user.id, deviceId) &&
      // The secret of the fingerprint enrolment, which the phone releases only after a check.
      fingerprintSecretMatches(user.id, deviceId, deviceToken);
    if (!user || !ok) return refuse(reply, key, BAD_FINGERPRINT);
    clearSignInFailures(key);
    return envelope('0000', '', signInData(user, deviceId));
  });

  // Both the demanded change (which it lifts) and a change the user asks for. The hint is taken
  // but not kept: nothing in the sandbox shows it.
  app.post(PASSWORD_CHANGE_PATH, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = formOf(request);
    const oldPassword = body?.OldPassword;
    const newPassword = body?.NewPassword;
    const hint = body?.PasswordHint;
    const user = userById(session.userId);
    if (
      !user ||
      typeof oldPassword !== 'string' ||
      typeof newPassword !== 'string' ||
      (hint !== undefined && hint !== null && typeof hint !== 'string')
    ) {
      return reply.code(400).send(BAD_REQUEST);
    }
    if (!oldPassword || !(await passwordMatches(oldPassword, currentPassword(user)))) {
      return reply.code(403).send(envelope(WRONG_CURRENT_PASSWORD, 'La contraseña actual no es correcta.'));
    }
    if (newPassword === oldPassword) {
      return reply.code(400).send(envelope(SAME_PASSWORD, 'La nueva contraseña no puede ser igual a la actual.'));
    }
    const min = minPasswordLength();
    if ([...newPassword].length < min) {
      return reply.code(400).send(envelope(SHORT_PASSWORD, `La nueva contraseña debe tener al menos ${min} caracteres.`));
    }
    await storePassword(user.id, newPassword);
    return envelope('0000', 'Su contraseña fue cambiada correctamente.');
  });

  app.post('/wsapp/api/v1/home/signOut', async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    endSession(String(request.headers[TOKEN_HEADER]).trim());
    return envelope('0000');
  });
};

export default authRoutes;
