/*
 * Checks the error dialog's logic without rendering it, in two stages. First, errorTexts turns a
 * failure of whatever shape into message, detail and code. Then a controller built on mocked
 * navigation and dismissal shows what closing does with that code. The stages are linked: a
 * failure without a usable Message gets the code 0, which can never lead to sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EXCEPTION_MESSAGE,
  MAINTENANCE_MESSAGE,
  createErrorModalController,
  errorTexts,
} from './errorModal.controller';

/**
 * Holds both Code and CODE. Only Code is read, so the expected code is '9999' and the other
 * spelling has no effect.
 */
const ON_LINE = {
  Code: '9999',
  Message:
    'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.',
  MessageDetail: 'Muchas gracias por su paciencia.',
  CODE: '500-BACKEND_ERROR',
};
const OFF_LINE = { Code: '9998', Message: 'Error de conectividad.', MessageDetail: 'Muchas gracias por su paciencia.' };

describe('what the error dialog shows', () => {
  // Columns are the case name, the failure, then the expected message, detail and code. A
  // non-empty text Message decides first, even for an exception. Without one, the failure's own
  // Code is dropped too: { Code: '401', Message: '' } gives the maintenance text and 0, not '401'.
  it.each([
    ['no answer while on line', ON_LINE, ON_LINE.Message, ON_LINE.MessageDetail, '9999'],
    ['no answer while off line', OFF_LINE, 'Error de conectividad.', OFF_LINE.MessageDetail, '9998'],
    ['a backend failure', { Code: 'E-17', Message: 'Cuenta bloqueada', MessageDetail: 'ref 9' }, 'Cuenta bloqueada', 'ref 9', 'E-17'],
    ['a reply without detail', { Code: '500', Message: 'Falla' }, 'Falla', '', '500'],
    ['a session that ended', { Code: '401', Message: 'Sesión expirada' }, 'Sesión expirada', '', '401'],
    ['an empty body', '', MAINTENANCE_MESSAGE, '', 0],
    ['no body at all', undefined, MAINTENANCE_MESSAGE, '', 0],
    ['a null body', null, MAINTENANCE_MESSAGE, '', 0],
    ['a text body', '<html>Bad gateway</html>', MAINTENANCE_MESSAGE, '', 0],
    ['a reply with an empty message', { Code: '401', Message: '' }, MAINTENANCE_MESSAGE, '', 0],
    ['a reply whose message is not text', { Code: '401', Message: { a: 1 } }, MAINTENANCE_MESSAGE, '', 0],
    ['a list body', [{ Code: '1', Message: 'x' }], MAINTENANCE_MESSAGE, '', 0],
    ['a script exception', new TypeError('x is undefined'), EXCEPTION_MESSAGE, '', 0],
    ['an exception shaped like a reply', Object.assign(new Error('e'), { Code: 'P-1', Message: 'Propio' }), 'Propio', '', 'P-1'],
  ])('for %s', (_kind, data, message, detail, code) => {
    expect(errorTexts(data)).toEqual({ message, detail, code });
  });

  it('survives a failure whose members cannot be read', () => {
    // The trap throws on every property read. Reading Message is caught and counts as absent; the
    // exception test then throws while reading the object's tag, is caught as well and answers
    // false, so the maintenance text remains.
    const hostile = new Proxy({}, { get: () => { throw new Error('no'); } });
    expect(errorTexts(hostile)).toEqual({ message: MAINTENANCE_MESSAGE, detail: '', code: 0 });
  });
});

describe('closing the error dialog', () => {
  function setup() {
    // Both mocks write to this one list, because separate call counts could not show that
    // dismissal comes before navigation.
    const order: string[] = [];
    const go = vi.fn((state: string) => {
      order.push(`go:${state}`);
      return Promise.resolve();
    });
    const dismiss = vi.fn(() => order.push('dismiss'));
    const controller = createErrorModalController({ logInState: 'login', go });
    return { order, go, dismiss, open: (data: unknown) => controller(data, { dismiss }) };
  }

  // The match is exact and by type: the number 401 and '401 ' with a trailing space both stay out
  // of sign-in.
  it.each([
    ['the text "401"', { Code: '401', Message: 'Sesión expirada' }, true],
    ['the text "W9912"', { Code: 'W9912', Message: 'Sesión en otro dispositivo' }, true],
    ['the number 401', { Code: 401, Message: 'Sesión expirada' }, false],
    ['a text holding 401', { Code: '401 ', Message: 'x' }, false],
    ['"9999"', ON_LINE, false],
    ['an empty body (whatever the status was)', '', false],
    ['an exception', new Error('x'), false],
  ])('with the code %s goes to sign-in: %s', (_name, data, signIn) => {
    const { order, dismiss, open } = setup();
    open(data).close();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(order).toEqual(signIn ? ['dismiss', 'go:login'] : ['dismiss']);
  });

  it('navigates once however often it is closed, and survives a refused navigation', async () => {
    const { go, open } = setup();
    // The controller must attach its own handler to this rejected promise; otherwise the rejection
    // would go unhandled, which Vitest reports as an error.
    go.mockImplementationOnce(() => Promise.reject(new Error('refused')));
    const view = open({ Code: 'W9912', Message: 'x' });
    view.close();
    view.close();
    expect(go).toHaveBeenCalledTimes(1);
    await Promise.resolve();
  });

  it('keeps the internal-error section hidden until the icon is tapped, then shown', () => {
    const view = setup().open(ON_LINE);
    expect(view.detailShown).toBe(false);
    view.revealDetail();
    // A second tap must leave the section shown, so revealing sets the flag instead of toggling
    // it.
    view.revealDetail();
    expect(view.detailShown).toBe(true);
    expect(view).toMatchObject({ title: 'Banca Móvil', codeText: '9999' });
  });
});
