/*
 * Tests quick sign-in against an in-memory settings record and mocked collaborators. `setup`
 * returns the object under test, the mocks and a reader for the record, so a test can check both
 * what was stored and which collaborators were called. The two pure readers, for a PIN user and
 * for a failure text, are tested from tables.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CookieSettings } from './localStorage.service';
import { createQuickSignIn, failureText, readPinUser } from './quickSignIn.service';

const SETTINGS = 'RYX_COOKIE_SETTINGS';

function setup(settings: CookieSettings) {
  const records: Record<string, unknown> = { [SETTINGS]: settings };
  // `forgetSecret` and `setPreviewSesToken` must return promises, because `forgetDevice` chains
  // `.catch` on their results.
  const deps = {
    constants: { cookie_settings_name: SETTINGS },
    storage: {
      getObject: <T>(name: string) => records[name] as T,
      setObject: <T>(name: string, value: T) => {
        records[name] = value;
        return value;
      },
    },
    pad: { destroy: vi.fn() },
    switcher: { forgetSecret: vi.fn(async () => undefined) },
    auth: { setPreviewSesToken: vi.fn(async () => undefined) },
  };
  return { quick: createQuickSignIn(deps as never), deps, settings: () => records[SETTINGS] as CookieSettings };
}

describe('quick sign-in of this device', () => {
  it('forgets every trace of quick sign-in in one routine, and keeps the rest of the record', async () => {
    const t = setup({
      usePin: true,
      pinUser: { username: 'ana' },
      allowTouchIDLogin: true,
      fingerPrintConfig: { token: 'android:1', username: 'ana' },
      userNameTouchIDLogin: 'ana',
      rememberMe: { username: 'ana' },
      menuViewMode: 'list',
    });
    await t.quick.forgetDevice();
    // Named fields are deleted from the shared record, so unrelated settings survive.
    expect(t.settings()).toEqual({ rememberMe: { username: 'ana' }, menuViewMode: 'list' });
    expect(t.deps.pad.destroy).toHaveBeenCalled();
    expect(t.deps.switcher.forgetSecret).toHaveBeenCalled();
    expect(t.deps.auth.setPreviewSesToken).toHaveBeenCalledWith(null);
  });

  it('keeps the PIN user apart from remember-me', () => {
    const t = setup({});
    t.quick.setPinUser({ username: 'carlos', company: '1001' });
    expect(t.quick.pinUser()).toEqual({ username: 'carlos', company: '1001' });
  });

  it.each([
    [{ username: 'ana' }, { username: 'ana' }],
    [{ username: 'ana', company: '' }, { username: 'ana' }],
    [{ username: 'carlos', company: '0042' }, { username: 'carlos', company: '0042' }],
    [{ username: 'carlos', company: '10a' }, null],
    [{ username: '' }, null],
    ['ana', null],
    [null, null],
  ])('reads the PIN user %j as %j', (value, user) => {
    // An empty company is dropped and the user kept, but "10a" voids the whole record because a
    // company must be all digits. It stays text, so "0042" keeps its zeros.
    expect(readPinUser(value)).toEqual(user);
  });

  it.each([
    [{ data: { Message: 'Bloqueado.' } }, 'Bloqueado.'],
    [{ Code: 'X', Message: 'Refused.' }, 'Refused.'],
    [{ data: { Message: '  ' } }, 'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.'],
    [undefined, 'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.'],
  ])('the text of failure %j is %j', (failure, text) => {
    // A nested `data` record is read first, otherwise the failure itself. A blank `Message` counts
    // as none and gives the connection text, unchanged here because no translator is passed.
    expect(failureText(failure)).toBe(text);
  });
});
