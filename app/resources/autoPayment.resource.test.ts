/*
 * Checks the payment-agenda client against a recording HTTP double: which calls leave, with what
 * options, and when a cached reply stands in for one. Each test gets its own client and cache
 * factory from `setup`, and the caches are destroyed afterwards so no reply carries over. Time is
 * faked only where expiry is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingHttp } from '../test/recordingHttp';
import { createAutoPaymentResource } from './autoPayment.resource';
import { createCacheFactory, type CacheFactory } from './cache.config';
import type { AuthResult } from './types/auth';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

let caches: CacheFactory | undefined;
// Caches are destroyed while a faked clock is still installed; real timers come back last. The `??
// []` covers a test that never called `setup`.
afterEach(() => {
  for (const name of caches?.names() ?? []) caches?.destroy(name);
  caches = undefined;
  vi.useRealTimers();
});

function setup(answer = (): { status?: number; body?: unknown } => ({ body: { Total: 2 } }), auth: AuthResult = {}) {
  const { http, sent } = recordingHttp(answer);
  caches = createCacheFactory({ storage: null });
  const agenda = createAutoPaymentResource({
    constants: { autoPayment: `${WS}autopayment/` },
    http,
    caches,
    token: { 'X-RYX-Authorization': () => 'tok-1' },
    getAuthResult: () => auth,
  });
  return { agenda, sent };
}

describe('payment-agenda client', () => {
  it('asks for today\u2019s agenda at most once in five minutes, silently and without the veil', async () => {
    // `Date` is faked along with the timers, so clock readings and timeouts advance together.
    // Promises stay real and can be awaited normally.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { agenda, sent } = setup();
    const first = agenda.paymentAgendaForToday();
    await first.$promise;
    expect(first.Total).toBe(2);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${WS}autopayment/paymentAgendaForToday` });
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].config.showLoadingVeil).toBeFalsy();
    expect(sent[0].config.ignoreErrorPopover).toBe(true);

    // 299,000 ms after the first call, one second short of five minutes: the second call is still
    // answered without a request.
    vi.advanceTimersByTime(4 * 60_000 + 59_000);
    const second = agenda.paymentAgendaForToday();
    await second.$promise;
    expect(second.Total).toBe(2);
    expect(sent).toHaveLength(1);

    // Reaches exactly 300,000 ms, which pins the limit itself as already expired.
    vi.advanceTimersByTime(1_000);
    await agenda.paymentAgendaForToday().$promise;
    expect(sent).toHaveLength(2);
  });

  it('keeps no failed answer, so the next entry asks again', async () => {
    // The answer function reads this variable at request time, so changing it later makes the same
    // client succeed.
    let status = 500;
    const { agenda, sent } = setup(() => ({ status, body: { Code: '9999', Message: 'Error' } }));
    await expect(agenda.paymentAgendaForToday().$promise).rejects.toMatchObject({ status: 500 });
    status = 200;
    await agenda.paymentAgendaForToday().$promise;
    expect(sent).toHaveLength(2);
  });

  it.each<[string, 'GET' | 'POST', string]>([
    ['paymentAgenda', 'GET', 'autopayment/paymentAgenda'],
    ['getAll', 'GET', 'autopayment/'],
    ['add', 'POST', 'autopayment/'],
  ])('%s: %s %s with the veil and never from a cache', async (name, method, path) => {
    const { agenda, sent } = setup(() => ({ body: {} }));
    const run = () =>
      (agenda as unknown as Record<string, (body?: unknown) => { $promise: Promise<unknown> }>)[name](
        method === 'POST' ? { Id: 1 } : undefined,
      ).$promise;
    // Called twice on purpose: a cached reply would leave only one recorded request.
    await run();
    await run();
    expect(sent.map((request) => [request.method, request.url])).toEqual([
      [method, WS + path],
      [method, WS + path],
    ]);
    expect(sent[0].config.showLoadingVeil).toBe(true);
  });

  it.each<[string, AuthResult, number]>([
    ['the stored count', { paymentAgendaCount: 3 }, 3],
    ['no stored count', {}, 0],
    ['a count that is no number', { paymentAgendaCount: 'tres' as unknown as number }, 0],
  ])('paymentAgendaCount gives %s', (_label, auth, expected) => {
    // Passing `undefined` keeps the default answer, which must stay unused because the count comes
    // from the session record.
    const { agenda, sent } = setup(undefined, auth);
    expect(agenda.paymentAgendaCount()).toBe(expected);
    expect(sent).toHaveLength(0);
  });
});
