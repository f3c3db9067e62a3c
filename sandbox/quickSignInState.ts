/**
 * What the stand-in bank keeps for quick sign-in and the profile, per user and device: the
 * fingerprint secret registered at fingerprint enrolment (kept as a digest only), the security
 * questions a user set (answers as digests), and the profile pictures. In memory for the
 * server's life; `resetQuickSignIn()` (called by the scenario reset) forgets it all.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

const fingerprintSecrets = new Map<string, Buffer>();
const questionsSet = new Map<string, Array<{ Question: string; answerDigest: string }>>();
const avatars = new Map<string, string>();

const pairKey = (userId: string, deviceId: string) => JSON.stringify([userId, deviceId]);
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function resetQuickSignIn(): void {
  fingerprintSecrets.clear();
  questionsSet.clear();
  avatars.clear();
}

/** A fingerprint secret as the app makes it: 32 random bytes in Base64url. */
export function isFingerprintSecret(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value);
}

export function setFingerprintSecret(userId: string, deviceId: string, secret: string): void {
  fingerprintSecrets.set(pairKey(userId, deviceId), digest(secret));
}

export function forgetFingerprintSecret(userId: string, deviceId: string): void {
  fingerprintSecrets.delete(pairKey(userId, deviceId));
}

/** Whether a secret is the one registered for the user on that device (constant time). */
export function fingerprintSecretMatches(userId: string, deviceId: string, secret: string): boolean {
  const kept = fingerprintSecrets.get(pairKey(userId, deviceId));
  const given = digest(secret);
  return kept !== undefined && timingSafeEqual(kept, given);
}

export function storeSecurityQuestions(userId: string, rows: Array<{ Question: string; Answer: string }>): void {
  questionsSet.set(
    userId,
    rows.map((row) => ({ Question: row.Question, answerDigest: digest(row.Answer.trim().toLowerCase()).toString('hex') })),
  );
}

/** Whether the user set security questions during this run. */
export function hasSecurityQuestions(userId: string): boolean {
  return questionsSet.has(userId);
}

export function avatarOf(userId: string): string {
  return avatars.get(userId) ?? '';
}

export function setAvatar(userId: string, content: string | null): void {
  if (content) avatars.set(userId, content);
  else avatars.delete(userId);
}
