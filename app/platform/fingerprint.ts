/**
 * The phone's fingerprint reader and the key store behind it, as the two phone platforms offer
 * them. A secret put in the key store is given back only after a successful fingerprint check
 * on the phone itself, on both platforms: the app keeps no copy of it.
 *
 * - Android: an availability test, and an encryption and a decryption, each behind the
 *   platform's fingerprint dialog. The encryption keeps `token` (and the key-store `password`)
 *   sealed and answers an opaque handle; the decryption of that handle answers the token.
 * - iOS: an availability test, a verification with a message, and a keychain item readable only
 *   after a successful check.
 *
 * Android failures are code texts ("FINGERPRINT_CANCELLED", ...); iOS failures are records with
 * a `localizedDescription`.
 */

export interface AndroidFingerprintAvailability {
  isAvailable: boolean;
  hasEnrolledFingerprints: boolean;
}

export interface AndroidEncryptRequest {
  clientId: string;
  username: string;
  /** The key-store password of this enrolment: random, made by the app, kept by the key store. */
  password: string;
  /** The secret to keep behind the finger. */
  token: string;
}

export interface AndroidDecryptRequest {
  clientId: string;
  username: string;
  /** The handle the encryption answered. */
  token: string;
  withFingerprint?: boolean;
  dialogTitle?: string;
  dialogMessage?: string;
  dialogHint?: string;
  [setting: string]: unknown;
}

export interface AndroidFingerprint {
  isAvailable(): Promise<AndroidFingerprintAvailability>;
  encrypt(request: AndroidEncryptRequest): Promise<{ token: string }>;
  decrypt(request: AndroidDecryptRequest): Promise<{ token: string }>;
  /** Forgets what the key store keeps for a user of the app. */
  delete(clientId: string, username: string): Promise<void>;
}

export interface IosFingerprintFailure {
  code?: number | string;
  localizedDescription?: string;
}

export interface IosFingerprint {
  /** Resolves with the kind of sensor; rejects with an `IosFingerprintFailure`. */
  isAvailable(): Promise<string>;
  verify(message: string): Promise<void>;
  /** Keeps a secret in a keychain item that only a successful check opens (asks for the finger). */
  save(key: string, secret: string, message: string): Promise<void>;
  /** Asks for the finger, then gives the secret back. */
  load(key: string, message: string): Promise<string>;
  delete(key: string): Promise<void>;
}

export interface FingerprintPlugins {
  android?: AndroidFingerprint;
  ios?: IosFingerprint;
}
