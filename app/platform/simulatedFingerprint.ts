/**
 * The fingerprint reader and key store of a phone as the device simulator plays them, for
 * "android" and "ios" alike. The key store lives in the simulator's memory (the phone's own
 * storage, never the web view's): a sealed secret is handed out only after a check the test
 * lets succeed. Controls: whether a finger is enrolled on the phone, how the next checks end
 * (recognised, cancelled, failed), and a changed enrolment, which (as on a phone) makes the
 * keys made before it unusable.
 */
import type {
  AndroidDecryptRequest,
  AndroidEncryptRequest,
  AndroidFingerprint,
  AndroidFingerprintAvailability,
  FingerprintPlugins,
  IosFingerprint,
  IosFingerprintFailure,
} from './fingerprint';

export type FingerAnswer = 'match' | 'cancel' | 'fail';

interface Sealed {
  secret: string;
  password: string;
  /** The enrolment of fingers the key was made under. */
  enrolment: number;
}

export interface FingerprintCheck {
  platform: 'android' | 'ios';
  kind: 'encrypt' | 'decrypt' | 'verify' | 'save' | 'load';
  message: string;
  answer: FingerAnswer | 'no-finger' | 'invalidated';
}

const IOS_NO_FINGER = 'No fingers are enrolled with Touch ID.';

export class SimulatedFingerprint {
  private hasSensor = true;
  private enrolledFinger = true;
  private answers: FingerAnswer[] = [];
  private defaultAnswer: FingerAnswer = 'match';
  private enrolment = 1;
  private readonly sealed = new Map<string, Sealed>();
  /** Every check asked for, oldest first. */
  readonly checks: FingerprintCheck[] = [];

  /** Whether the phone has a sensor at all. */
  setSensor(present: boolean): void {
    this.hasSensor = present;
  }

  /** Whether a finger is enrolled on the phone. */
  setEnrolledFinger(enrolled: boolean): void {
    this.enrolledFinger = enrolled;
  }

  /** How the next check ends; later checks end as `setDefaultAnswer` says. */
  queueAnswer(answer: FingerAnswer): void {
    this.answers.push(answer);
  }

  setDefaultAnswer(answer: FingerAnswer): void {
    this.defaultAnswer = answer;
  }

  /** A finger was added or removed on the phone: keys made before are unusable. */
  changeEnrolment(): void {
    this.enrolment += 1;
  }

  /** How many secrets the key store keeps. */
  keptSecrets(): number {
    return this.sealed.size;
  }

  /** The secrets the key store keeps, for a test to look for them elsewhere. */
  secrets(): string[] {
    return [...this.sealed.values()].map((entry) => entry.secret);
  }

  reset(): void {
    this.hasSensor = true;
    this.enrolledFinger = true;
    this.answers = [];
    this.defaultAnswer = 'match';
    this.sealed.clear();
    this.checks.length = 0;
  }

  private nextAnswer(): FingerAnswer {
    return this.answers.shift() ?? this.defaultAnswer;
  }

  /** Runs one check; resolves when the finger is recognised, else rejects with the platform's failure. */
  private check(platform: 'android' | 'ios', kind: FingerprintCheck['kind'], message: string, keyEnrolment?: number): Promise<void> {
    const record = (answer: FingerprintCheck['answer']) => this.checks.push({ platform, kind, message, answer });
    const fail = (android: string, ios: string) =>
      Promise.reject(platform === 'android' ? android : ({ localizedDescription: ios } satisfies IosFingerprintFailure));
    if (!this.hasSensor) {
      record('no-finger');
      return fail('FINGERPRINT_NOT_AVAILABLE', 'NOT_SUPPORTED');
    }
    if (!this.enrolledFinger) {
      record('no-finger');
      return fail('FINGERPRINT_NOT_AVAILABLE', IOS_NO_FINGER);
    }
    if (keyEnrolment !== undefined && keyEnrolment !== this.enrolment) {
      record('invalidated');
      return fail('INIT_CIPHER_FAILED', 'SECURITY_EXCEPTION');
    }
    const answer = this.nextAnswer();
    record(answer);
    if (answer === 'cancel') return fail('FINGERPRINT_CANCELLED', 'FINGERPRINT_CANCELLED');
    if (answer === 'fail') return fail('FINGERPRINT_ERROR', 'FINGERPRINT_ERROR');
    return Promise.resolve();
  }

  private android(): AndroidFingerprint {
    return {
      isAvailable: (): Promise<AndroidFingerprintAvailability> =>
        Promise.resolve({ isAvailable: this.hasSensor, hasEnrolledFingerprints: this.hasSensor && this.enrolledFinger }),
      encrypt: async (request: AndroidEncryptRequest) => {
        if (!request.clientId || !request.username || !request.password || !request.token) throw 'MISSING_PARAMETERS';
        await this.check('android', 'encrypt', '');
        const handle = `android:${crypto.randomUUID()}`;
        this.sealed.set(handle, { secret: request.token, password: request.password, enrolment: this.enrolment });
        // The handle alone opens nothing: the key store gives the secret only after a check.
        return { token: handle };
      },
      decrypt: async (request: AndroidDecryptRequest) => {
        const kept = typeof request.token === 'string' ? this.sealed.get(request.token) : undefined;
        if (!kept) throw 'BAD_PADDING_EXCEPTION';
        await this.check('android', 'decrypt', typeof request.dialogTitle === 'string' ? request.dialogTitle : '', kept.enrolment);
        return { token: kept.secret };
      },
      delete: async (clientId: string, username: string) => {
        void clientId;
        void username;
        for (const key of [...this.sealed.keys()]) if (key.startsWith('android:')) this.sealed.delete(key);
      },
    };
  }

  private ios(): IosFingerprint {
    const alias = (key: string) => `ios:${key}`;
    return {
      isAvailable: () => {
        if (!this.hasSensor) return Promise.reject({ localizedDescription: 'NOT_SUPPORTED' } satisfies IosFingerprintFailure);
        if (!this.enrolledFinger) return Promise.reject({ localizedDescription: IOS_NO_FINGER } satisfies IosFingerprintFailure);
        return Promise.resolve('touch');
      },
      verify: (message: string) => this.check('ios', 'verify', message),
      save: async (key: string, secret: string, message: string) => {
        await this.check('ios', 'save', message);
        this.sealed.set(alias(key), { secret, password: '', enrolment: this.enrolment });
      },
      load: async (key: string, message: string) => {
        const kept = this.sealed.get(alias(key));
        if (!kept) throw { localizedDescription: 'SECURITY_EXCEPTION' } satisfies IosFingerprintFailure;
        await this.check('ios', 'load', message, kept.enrolment);
        return kept.secret;
      },
      delete: async (key: string) => {
        this.sealed.delete(alias(key));
      },
    };
  }

  /** The plug-ins the bridge offers on a platform: each phone platform has only its own. */
  plugins(platform: string): FingerprintPlugins {
    if (platform === 'android') return { android: this.android() };
    if (platform === 'ios') return { ios: this.ios() };
    return {};
  }
}
