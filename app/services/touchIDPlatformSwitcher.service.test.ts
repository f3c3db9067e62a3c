/*
 * Drives the fingerprint switcher against a simulated phone plugin and a settings record held in a
 * closure. A test enrols, queues finger answers or changes the phone's state, then checks what the
 * switcher returns or rejects with, what the settings hold and how many secrets the key store
 * still keeps. Enrolment takes two steps, making the secret and then storing its handle, and some
 * tests stop after the first. The last tests cover the error texts and the Android configurations
 * by themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedFingerprint } from '../platform/simulatedFingerprint';
import type { CookieSettings } from './localStorage.service';
import { androidConfig, createTouchIdSwitcher, errorText, randomSecret } from './touchIDPlatformSwitcher.service';

function setup(platform: string, settings: CookieSettings = {}) {
  const finger = new SimulatedFingerprint();
  let stored: CookieSettings = { ...settings };
  const switcher = createTouchIdSwitcher({
    platform: () => platform,
    plugins: () => finger.plugins(platform),
    packageName: async () => 'do.meruta.bancamovil',
    settings: {
      read: () => stored,
      change: (edit) => {
        // The edit works on a copy that replaces the record only afterwards, so an edit that
        // throws leaves the old record in place.
        const copy = JSON.parse(JSON.stringify(stored)) as CookieSettings;
        edit(copy);
        stored = copy;
      },
    },
    userName: () => 'ana.rodriguez',
    translate: (text) => text,
  });
  // `settings` is a function because each change replaces the record; a plain value would keep
  // showing the first one.
  return { finger, switcher, settings: () => stored };
}

/** Enrols the way the enrolment screen does once the bank accepted it. */
async function enrol(ctx: ReturnType<typeof setup>) {
  // `encrypt` writes no settings, so without the second call fingerprint sign-in would stay off
  // and Android would have no handle to sign in with.
  const enrolment = await ctx.switcher.encrypt('Ana, sitúe su huella');
  await ctx.switcher.setTouchIDToLocalStorage(enrolment);
  return enrolment;
}

describe('fingerprint switcher', () => {
  it.each(['browser', 'unknown', 'Windows'])('on %s: support, sign-in and enrolment fail with IS_NOT_AVAILABLE', async (platform) => {
    const { switcher } = setup(platform, { allowTouchIDLogin: true });
    await expect(switcher.checkSupport()).rejects.toBe('IS_NOT_AVAILABLE');
    await expect(switcher.authenticate('x')).rejects.toBe('IS_NOT_AVAILABLE');
    await expect(switcher.encrypt('x')).rejects.toBe('IS_NOT_AVAILABLE');
    // The flag is read from the settings alone, whatever the platform, so it stays true where
    // sign-in itself cannot work.
    expect(switcher.isTouchIDEnable()).toBe(true);
  });

  // Android reports the missing finger in its answer, which the switcher turns into its own code;
  // on iOS the plugin's rejection passes through the error map, hence the different text.
  it.each([
    ['android', 'NO_FINGERS_ENROLLED'],
    ['ios', 'No tiene Huella configuradas'],
  ])('on %s without an enrolled finger, support fails with %j', async (platform, text) => {
    const { switcher, finger } = setup(platform);
    finger.setEnrolledFinger(false);
    await expect(switcher.checkSupport()).rejects.toBe(text);
  });

  it('on android without a sensor, support fails with IS_NOT_AVAILABLE', async () => {
    const { switcher, finger } = setup('android');
    finger.setSensor(false);
    await expect(switcher.checkSupport()).rejects.toBe('IS_NOT_AVAILABLE');
  });

  it.each(['android', 'ios'])('on %s the secret of the enrolment is released only by a recognised finger', async (platform) => {
    const ctx = setup(platform);
    const { secret, fingerPrintConfig } = await enrol(ctx);
    // 32 bytes make 44 Base64 characters, one of them padding; with that stripped, 43 remain.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The settings hold no copy of the secret: only the key store's handle (Android) and the user.
    expect(JSON.stringify(ctx.settings())).not.toContain(secret);
    if (platform === 'android') expect(ctx.settings().fingerPrintConfig).toEqual({ token: fingerPrintConfig?.token, username: 'ana.rodriguez' });
    ctx.finger.queueAnswer('cancel');
    await expect(ctx.switcher.authenticate('Coloque su huella')).rejects.toBe('FINGERPRINT_CANCELLED');
    ctx.finger.queueAnswer('fail');
    await expect(ctx.switcher.authenticate('Coloque su huella')).rejects.toBe('FINGERPRINT_ERROR');
    await expect(ctx.switcher.authenticate('Coloque su huella')).resolves.toBe(secret);
    // The first match is the enrolment itself, which also asks for the finger. The last one is the
    // sign-in made with no answer queued.
    expect(ctx.finger.checks.map((check) => check.answer)).toEqual(['match', 'cancel', 'fail', 'match']);
    // The message reaches the check on both platforms: as the dialog title on Android, as an
    // argument of `load` on iOS.
    expect(ctx.finger.checks.at(-1)?.message).toBe('Coloque su huella');
  });

  it.each([
    ['android', 'INIT_CIPHER_FAILED'],
    ['ios', 'SECURITY_EXCEPTION'],
  ])('on %s a changed finger enrolment on the phone makes the old secret unusable', async (platform, failure) => {
    const ctx = setup(platform);
    await enrol(ctx);
    // The settings are left as enrolled, so the handle and user name are still there and the
    // failure does not come from a missing configuration.
    ctx.finger.changeEnrolment();
    await expect(ctx.switcher.authenticate('x')).rejects.toBe(failure);
  });

  it('makes a new random secret at every enrolment', async () => {
    const ctx = setup('android');
    const first = await ctx.switcher.encrypt('x');
    const second = await ctx.switcher.encrypt('x');
    expect(first.secret).not.toBe(second.secret);
    expect(randomSecret()).not.toBe(randomSecret());
  });

  it('stores nothing for an enrolment the bank refused, and its secret leaves the key store', async () => {
    const ctx = setup('android');
    const enrolment = await ctx.switcher.encrypt('x');
    // Shows that making the secret alone leaves no trace in the settings; `discard` therefore has
    // to take the user name from the enrolment it is given.
    expect(ctx.settings().fingerPrintConfig).toBeUndefined();
    await ctx.switcher.discard(enrolment);
    expect(ctx.finger.keptSecrets()).toBe(0);
  });

  it.each(['android', 'ios'])('on %s cancelUseTouchID turns it off, clears the config and the key store', async (platform) => {
    const ctx = setup(platform);
    await enrol(ctx);
    // The forgetting must start before the settings are cleared: it reads the stored configuration
    // to learn whose secret to delete, and with null there Android would delete nothing.
    await ctx.switcher.cancelUseTouchID();
    expect(ctx.switcher.isTouchIDEnable()).toBe(false);
    expect(ctx.settings()).toMatchObject({ allowTouchIDLogin: false, fingerPrintConfig: null });
    expect(ctx.finger.keptSecrets()).toBe(0);
    // Only the type is checked because the cause differs: Android stops at the missing
    // configuration, while iOS still has the user name and fails when it loads the secret.
    await expect(ctx.switcher.authenticate('x')).rejects.toBeTypeOf('string');
  });

  it('without the package name android fails with "UNABLE TO FIND APP NAME"', async () => {
    const finger = new SimulatedFingerprint();
    // A switcher of its own is built here because `setup` always supplies a package name. The
    // rejected Error is swallowed and replaced by the fixed text.
    const switcher = createTouchIdSwitcher({
      platform: () => 'android',
      plugins: () => finger.plugins('android'),
      packageName: () => Promise.reject(new Error('none')),
      settings: { read: () => ({}), change: vi.fn() },
      userName: () => 'ana',
      translate: (text) => text,
    });
    await expect(switcher.encrypt('x')).rejects.toBe('UNABLE TO FIND APP NAME');
  });

  // Unknown texts pass unchanged. `toString` proves that only the map's own keys count: a plain
  // lookup would find the inherited function and return that instead of a text.
  it.each([
    ['FINGERPRINT_CANCELLED', 'FINGERPRINT_CANCELLED'],
    ['MINIMUM_SDK', 'Su versión de android no es soportada debe actualizar a Android 6 o Superior'],
    ['NOT_SUPPORTED', 'TOUCH ID NOT SUPPORTED'],
    ['NO_APPNAME', 'UNABLE TO FIND APP NAME'],
    [{ localizedDescription: 'No fingers are enrolled with Touch ID.' }, 'No tiene Huella configuradas'],
    [{ localizedDescription: 'Otra cosa' }, 'Otra cosa'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    ['toString', 'toString'],
  ])('maps %j to %j', (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });

  it('builds the android configurations; overrides change only what a mode has, and never with null', () => {
    // The null title leaves the default one standing, and `withFingerprint` is not among the
    // fields that may be overridden, so it is absent from the result.
    expect(androidConfig('enrolment', 'pkg', 'ana', 'tok', 'Indique su Huella', { dialogTitle: null, withFingerprint: false })).toEqual({
      clientId: 'pkg',
      disableBackup: true,
      maxAttempts: 5,
      locale: 'es',
      dialogTitle: 'Indique su Huella',
      dialogMessage: '',
      dialogHint: '',
      username: 'ana',
      token: 'tok',
    });
    // `maxAttempts` may be overridden in general, but the sign-in configuration has no such field,
    // so 3 is dropped and only the hint changes.
    const signIn = androidConfig('signIn', 'pkg', undefined, undefined, 'Indique su Huella', { maxAttempts: 3, dialogHint: 'toque' });
    expect(signIn).toEqual({ clientId: 'pkg', withFingerprint: true, dialogTitle: 'Indique su Huella', dialogMessage: '', dialogHint: 'toque' });
    expect(signIn).not.toHaveProperty('password');
  });
});
