/**
 * Sign-in state of the stand-in bank: open sessions, enrolled devices, device tokens, device
 * PINs, and the passwords users changed during the run (which also lifts a demanded change). It lives in memory for the server's life; `reset()` (called by the scenario reset)
 * brings it back to the fixtures.
 *
 * Sessions are kept by a digest of their token, so the state never holds a usable token and a
 * look-up takes the same path whatever the token is.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { MUST_CHANGE_PASSWORD } from './fixtures/challenges';
import { findUser, type FixtureUser, type PasswordHash } from './fixtures/users';

export interface Session {
  userId: string;
  deviceId: string;
  /** Idle minutes after which the session ends. */
  timeoutMinutes: number;
  createdAt: number;
  /** Time of the last request made with the session. */
  lastSeen: number;
}

/** Idle minutes of every sandbox session. */
export const SESSION_TIMEOUT_MINUTES = 5;

const sessions = new Map<string, Session>();
const enrolled = new Map<string, Set<string>>();
const deviceTokens = new Map<string, string>();
const devicePins = new Map<string, { salt: Buffer; hash: Buffer }>();
const lastLogins = new Map<string, string>();
/** Passwords changed during the run, by user id; the others are the fixtures' own. */
const changedPasswords = new Map<string, PasswordHash>();
/** Bumped by every reset, so that a change still being hashed at a reset is not stored after it. */
let generation = 0;
/** Failed sign-ins in a row and the end of a block, by user (see `signInKey`). */
const signInFailures = new Map<string, { count: number; blockedUntil: number }>();
let clock: () => number = () => Date.now();

/** Failed sign-ins in a row (password, PIN or fingerprint) that block the user. */
export const MAX_FAILED_SIGN_INS = 5;
/** How long a blocked user stays blocked. */
export const SIGN_IN_BLOCK_MS = 15 * 60_000;

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');
const pairKey = (userId: string, deviceId: string) => JSON.stringify([userId, deviceId]);

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The sandbox's time: the scenario may move it ahead of the real clock. */
export function setClock(source: () => number): void {
  clock = source;
}

export function now(): number {
  return clock();
}

export function reset(): void {
  signInFailures.clear();
  sessions.clear();
  enrolled.clear();
  deviceTokens.clear();
  devicePins.clear();
  lastLogins.clear();
  changedPasswords.clear();
  generation += 1;
}

export function openSession(userId: string, deviceId: string, at = now()): { token: string; session: Session } {
  const token = newToken();
  const session: Session = { userId, deviceId, timeoutMinutes: SESSION_TIMEOUT_MINUTES, createdAt: at, lastSeen: at };
  sessions.set(digest(token), session);
  return { token, session };
}

/**
 * The open session of a token, its idle time restarted; undefined for an unknown token or one
 * idle for `timeoutMinutes` or longer (which is then ended). Given a device, only the device the
 * session was opened on finds it; another device leaves the session as it is.
 */
export function useSession(token: string, deviceId?: string, at = now()): Session | undefined {
  const key = digest(token);
  const session = sessions.get(key);
  if (!session) return undefined;
  if (at - session.lastSeen >= session.timeoutMinutes * 60_000) {
    sessions.delete(key);
    return undefined;
  }
  if (deviceId !== undefined && !sameText(deviceId, session.deviceId)) return undefined;
  session.lastSeen = at;
  return session;
}

/**
 * Whom failed sign-ins are counted for: the user, however the name was typed; a name that is no
 * user is counted as typed (lower case), so its answers are those of a real user.
 */
export function signInKey(userName: string, user: Pick<FixtureUser, 'id'> | undefined): string {
  return user ? `user:${user.id}` : `name:${userName.trim().toLowerCase()}`;
}

/** Whether sign-ins of a user are refused for now, after too many failures in a row. */
export function signInBlocked(key: string, at = now()): boolean {
  const entry = signInFailures.get(key);
  if (!entry || entry.blockedUntil === 0) return false;
  if (at < entry.blockedUntil) return true;
  // The block has run out: the count starts again.
  signInFailures.delete(key);
  return false;
}

/** Counts a failed sign-in; true when it blocks the user. */
export function recordSignInFailure(key: string, at = now()): boolean {
  const entry = signInFailures.get(key) ?? { count: 0, blockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= MAX_FAILED_SIGN_INS) entry.blockedUntil = at + SIGN_IN_BLOCK_MS;
  signInFailures.set(key, entry);
  return entry.blockedUntil !== 0;
}

/** A successful sign-in ends the count. */
export function clearSignInFailures(key: string): void {
  signInFailures.delete(key);
}

export function endSession(token: string): boolean {
  return sessions.delete(digest(token));
}

export function openSessionCount(): number {
  return sessions.size;
}

export function enrollDevice(userId: string, deviceId: string): void {
  let devices = enrolled.get(userId);
  if (!devices) {
    devices = new Set();
    enrolled.set(userId, devices);
  }
  devices.add(deviceId);
}

export function isDeviceEnrolled(userId: string, deviceId: string): boolean {
  return enrolled.get(userId)?.has(deviceId) ?? false;
}

/** Unlinking a device also ends its device token and its PIN. */
export function unlinkDevice(userId: string, deviceId: string): void {
  enrolled.get(userId)?.delete(deviceId);
  deviceTokens.delete(pairKey(userId, deviceId));
  devicePins.delete(pairKey(userId, deviceId));
}

/** The device token of a user on a device, made on first use. */
export function deviceTokenFor(userId: string, deviceId: string): string {
  const key = pairKey(userId, deviceId);
  let token = deviceTokens.get(key);
  if (!token) {
    token = newToken();
    deviceTokens.set(key, token);
  }
  return token;
}

/** Whether a device token is the one issued to the user on that device (constant time). */
export function deviceTokenMatches(userId: string, deviceId: string, token: string): boolean {
  const issued = deviceTokens.get(pairKey(userId, deviceId));
  return issued !== undefined && sameText(issued, token);
}

function derive(secret: string, salt: Buffer, N = 16384, r = 8, p = 1): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, 32, { N, r, p }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function setDevicePin(userId: string, deviceId: string, pin: string): Promise<void> {
  const salt = randomBytes(16);
  devicePins.set(pairKey(userId, deviceId), { salt, hash: await derive(pin, salt) });
}

export async function devicePinMatches(userId: string, deviceId: string, pin: string): Promise<boolean> {
  const stored = devicePins.get(pairKey(userId, deviceId));
  if (!stored) {
    // The same work as a real check, so the answer's timing tells nothing.
    await derive(pin, DUMMY_SALT);
    return false;
  }
  return timingSafeEqual(await derive(pin, stored.salt), stored.hash);
}

/** Compares a password with a stored salted hash in constant time. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'), stored.N, stored.r, stored.p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The work of a password check for a user that does not exist. */
export async function dummyPasswordCheck(password: string): Promise<false> {
  await derive(password, DUMMY_SALT);
  return false;
}

const DUMMY_SALT = Buffer.alloc(16, 7);

const PASSWORD_COST = { N: 16384, r: 8, p: 1 } as const;

/** The salted hash a user's password is checked against now. */
export function currentPassword(user: Pick<FixtureUser, 'id' | 'password'>): PasswordHash {
  return changedPasswords.get(user.id) ?? user.password;
}

/** Keeps the salted hash of a user's new password until the next reset. */
export async function storePassword(userId: string, password: string): Promise<void> {
  const startedIn = generation;
  const salt = randomBytes(16);
  const hash = await derive(password, salt, PASSWORD_COST.N, PASSWORD_COST.r, PASSWORD_COST.p);
  if (startedIn !== generation) return;
  changedPasswords.set(userId, { salt: salt.toString('hex'), hash: hash.toString('hex'), ...PASSWORD_COST });
}

/** Ids of the users whose fixtures demand a new password at sign-in. */
const MUST_CHANGE_IDS: ReadonlySet<string> = new Set(
  MUST_CHANGE_PASSWORD.map((name) => findUser(name)?.id).filter((id): id is string => id !== undefined),
);

/** Whether the user must still change the password: demanded by the fixtures and not yet done in this run. */
export function mustChangePassword(userId: string): boolean {
  return MUST_CHANGE_IDS.has(userId) && !changedPasswords.has(userId);
}

function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

/** The date text of the user's previous sign-in, then records this one. */
export function takeLastLogin(userId: string, fallback: string, now = new Date()): string {
  const previous = lastLogins.get(userId) ?? fallback;
  lastLogins.set(userId, formatLoginDate(now));
  return previous;
}

function formatLoginDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
