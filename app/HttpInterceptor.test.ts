/*
 * Runs the interceptor inside a real HTTP client whose fetch is replaced, so each test decides
 * when and how a request is answered. `setup` builds the interceptor with spies for its dialog,
 * crash report and challenge services, puts it on the client's interceptor list and returns all
 * the parts. `root` is the state the tests share with the interceptor: they set the device id and
 * line status on it and read the veil counter from it. A test usually starts a request, waits
 * until it shows up in `pending`, settles it, and then compares the outcome with the veil, the
 * request list and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NO_ANSWER_DETAIL,
  OFF_LINE_NO_ANSWER,
  ON_LINE_NO_ANSWER,
  createHttpInterceptor,
  replyRoute,
  type HttpInterceptorDeps,
  type ReplyRoute,
} from './HttpInterceptor';
import { createHttpClient, type FetchLike } from './http/client';
import type { HttpRejection, HttpResponse, RequestInput } from './http/types';
import type { SecurityChallengeService } from './services/securityChallenge.service';

const URL_X = 'https://bank.example/wsapp/api/v1/payee/getLoanPayees';
/**
 * Wraps the text visibly, so an expected `tr(...)` proves that a message went through translation
 * and was not copied raw.
 */
const tr = (text: unknown) => `tr(${String(text)})`;

/**
 * `network` makes the fetch fail as it does without a connection. `hang` leaves it open, so only
 * an abort can end it.
 */
type Reply = { status?: number; body?: unknown } | 'network' | 'hang';

/**
 * One fetch call waiting for its reply. Entries stand in the order of sending, so `pending[0]` is
 * the first request sent.
 */
interface Pending {
  url: string;
  headers: Record<string, string>;
  settle(reply: Reply): void;
}

/** A fetch whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  const pending: Pending[] = [];
  const fetch: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      // Rejects the way a real fetch does when its signal aborts. If a reply has already settled
      // the promise, this has no effect.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // The entry is added while `fetch` is still being called, which `answeringFetch` relies on
      // to find it straight afterwards.
      pending.push({
        url,
        headers: { ...(init.headers as Record<string, string>) },
        settle(reply) {
          if (reply === 'hang') return;
          if (reply === 'network') return reject(new TypeError('Failed to fetch'));
          // A string goes out as it is and a missing body as empty text; anything else is turned
          // into JSON. The content type says JSON in all three cases, also for a plain text such
          // as `Bad gateway`.
          const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
          resolve(new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } }));
        },
      });
    });
  return { fetch, pending };
}

/** A fetch that answers at once. */
function answeringFetch(answer: () => Reply): FetchLike {
  const { fetch, pending } = controlledFetch();
  return (url, init) => {
    const promise = fetch(url, init);
    // The last entry is the request just sent. `answer` is called anew for each request, so a test
    // can reply differently the second time.
    pending[pending.length - 1].settle(answer());
    return promise;
  };
}

/**
 * Builds a fresh interceptor, client and set of spies. `options.deps` is spread last, so a test
 * can replace any single dependency and keep the rest.
 */
function setup(options: { fetch?: FetchLike; deps?: Partial<HttpInterceptorDeps>; settings?: { enableErrorReport?: boolean } } = {}) {
  document.body.innerHTML = '<div id="loadingVeil" hidden></div>';
  // Tests change this object after the interceptor is built and expect the next request or failure
  // to see the new values. The veil counter is left out here on purpose of the checks that expect
  // a number later.
  const root: HttpInterceptorDeps['root'] = { deviceUUID: 'device-1', isOnLine: true };
  const errorDialog = { show: vi.fn() };
  // The trace repeats its input behind a prefix, so a test can tell that the reported text came
  // from this call and which record went in.
  const crashTrace = { getJsonStringTrace: vi.fn((trace?: unknown) => `trace:${JSON.stringify(trace)}`) };
  const analytics = { trackException: vi.fn(() => Promise.resolve()) };
  // Both handlers leave a recognisable result: `challenge` replaces the data, `passwordChange`
  // rejects with the request's address. A plain reply cannot be mistaken for either.
  const securityChallenge: SecurityChallengeService = {
    challenge: vi.fn((reply: HttpResponse) => Promise.resolve({ ...reply, data: 'challenge answered' })),
    passwordChange: vi.fn((reply: HttpResponse) => Promise.reject(new Error(`password for ${reply.config.url}`))),
  };
  const interceptor = createHttpInterceptor({
    root,
    constants: { requestTimeOut: 120_000, langCode: 'es-do', useDeviceLang: false, cookie_settings_name: 'RYX_COOKIE_SETTINGS' },
    translate: tr,
    errorDialog,
    crashTrace,
    analytics,
    settings: () => options.settings,
    securityChallenge,
    // Differs from the build language `es-do`, so the header shows which of the two was used.
    deviceLanguage: () => 'en-US',
    ...options.deps,
  });
  const http = createHttpClient({ fetch: options.fetch ?? answeringFetch(() => ({ body: { Code: '0000' } })) });
  http.interceptors.push(interceptor);
  const veil = () => document.getElementById('loadingVeil')!;
  return { root, errorDialog, crashTrace, analytics, securityChallenge, interceptor, http, veil };
}

/**
 * Turns an expected rejection into a value that can be inspected. Calling it right after the
 * request also means the rejection has a handler before the test triggers it.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpRejection> {
  try {
    await promise;
  } catch (error) {
    return error as HttpRejection;
  }
  // Stands outside the `try`, so a request that unexpectedly succeeds fails the test instead of
  // being returned as its failure.
  throw new Error('the request did not fail');
}

afterEach(() => {
  // Undoes the fake clock of the time-out tests even when one of them fails; `vi.waitFor` and the
  // other groups run on real time.
  vi.useRealTimers();
});

describe('headers', () => {
  // Each row gives the label, `useDeviceLang`, the device id, and then the expected language and
  // device id headers. An empty id must leave the header out instead of sending an empty one.
  it.each<[string, boolean, string | undefined, string, string | undefined]>([
    ['build language', false, 'device-1', 'es-do', 'device-1'],
    ['device language when configured', true, 'device-1', 'en-US', 'device-1'],
    ['no device id, no header', false, '', 'es-do', undefined],
  ])('%s', async (_label, useDeviceLang, deviceUUID, language, deviceID) => {
    const { fetch, pending } = controlledFetch();
    const { http, root } = setup({
      fetch,
      deps: {
        constants: { requestTimeOut: 120_000, langCode: 'es-do', useDeviceLang, cookie_settings_name: 'X' },
      },
    });
    // Set after `setup`, so the id has to be read when the request is made.
    root.deviceUUID = deviceUUID ?? '';
    const request = http.request({ url: URL_X });
    // The client reaches fetch only after some asynchronous steps, so the entry may not exist
    // right after the call.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].headers.language).toBe(language);
    expect(pending[0].headers.deviceID).toBe(deviceID);
    pending[0].settle({ body: {} });
    await request;
  });

  it('falls back to the build language when the device has none', async () => {
    const { fetch, pending } = controlledFetch();
    const { http } = setup({
      fetch,
      deps: {
        constants: { requestTimeOut: 120_000, langCode: 'es-do', useDeviceLang: true, cookie_settings_name: 'X' },
        deviceLanguage: () => undefined,
      },
    });
    // The request is never answered, as only its headers matter here. The empty `catch` keeps a
    // later failure from surfacing as an unhandled rejection.
    void http.request({ url: URL_X }).catch(() => undefined);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].headers.language).toBe('es-do');
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Leaving the time-out out and giving 0 both mean 120,000 ms. The last row is 2,147,488,648 ms,
  // above the 2,147,483,647 a platform timer can hold. Handed straight to `setTimeout`, it would
  // fire almost at once, and the check one millisecond before the end would fail.
  it.each<[string, number | undefined, number]>([
    ['default', undefined, 120_000],
    ['0 means the default', 0, 120_000],
    ['own time-out', 5_000, 5_000],
    ['longer than a platform timer holds', 2 ** 31 + 5_000, 2 ** 31 + 5_000],
  ])('%s: abandoned after %s ms and failed as no answer', async (_label, timeOutTime, expected) => {
    const { fetch } = controlledFetch();
    const { http, errorDialog } = setup({ fetch });
    // The outcome is stored by a handler instead of awaited, because the fake clock stands still
    // until the test moves it.
    let failure: HttpRejection | undefined;
    void http.request({ url: URL_X, timeOutTime, showLoadingVeil: true }).catch((error: HttpRejection) => {
      failure = error;
    });
    // Pins the exact limit: with a time-out of 5,000 nothing has happened at 4,999, and the next
    // millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure?.status).toBe(-1);
    expect(failure?.data).toMatchObject({ Code: '9999' });
    expect(errorDialog.show).toHaveBeenCalledTimes(1);
  });

  it('cancels the time-out when the reply arrives', async () => {
    const { fetch, pending } = controlledFetch();
    const { http, errorDialog } = setup({ fetch });
    const request = http.request({ url: URL_X });
    // Moves the clock a little so that the client's asynchronous steps run and the request reaches
    // `pending`.
    await vi.advanceTimersByTimeAsync(10);
    pending[0].settle({ body: { Code: '0000' } });
    await request;
    // No timer may be left, or it could still go off for a request that has been answered.
    expect(vi.getTimerCount()).toBe(0);
    expect(errorDialog.show).not.toHaveBeenCalled();
  });
});

describe('loading veil', () => {
  // Three pending requests to one address: two veiled (A, B), one not (C).
  it.each([['C', 'B', 'A'], ['A', 'C', 'B'], ['B', 'A', 'C'], ['C', 'A', 'B']])(
    'ending in the order %s, %s, %s keeps the veil up exactly while a veiled request is pending',
    async (...order: string[]) => {
      const { fetch, pending } = controlledFetch();
      const { http, interceptor, root, veil } = setup({ fetch });
      const requests: Record<string, Promise<unknown>> = {};
      const veiled = new Set(['A', 'B']);
      for (const name of ['A', 'B', 'C']) {
        // The `catch` makes each stored promise resolve whether the request succeeds or fails, so
        // the loop below can simply await it.
        requests[name] = http.request({ url: URL_X, params: { n: name }, showLoadingVeil: veiled.has(name) }).catch(() => undefined);
        // Waits for each sending before starting the next one, which fixes the positions in
        // `pending`: A is 0, B is 1 and C is 2.
        await vi.waitFor(() => expect(pending.length).toBeGreaterThan(Object.keys(requests).length - 1));
      }
      expect(root.veilCounter).toBe(2);
      expect(veil().hidden).toBe(false);
      // Both veiled requests have the same address and still count as two entries, so the list
      // must not tell requests apart by address.
      expect(interceptor.getRequests().map((entry) => entry.url)).toEqual([URL_X, URL_X]);

      // Holds the veiled requests that should still be pending and serves as the expected value at
      // each step. For the order C, B, A the counter goes 2, 1, 0: C never counted, so its end
      // changes nothing.
      const still = new Set(veiled);
      for (const [step, name] of order.entries()) {
        const index = ['A', 'B', 'C'].indexOf(name);
        // Successes and failures alike take a request off.
        pending[index].settle(step % 2 === 0 ? { body: { Code: '0000' } } : { status: 500, body: { Code: 'E' } });
        await requests[name];
        still.delete(name);
        expect(root.veilCounter).toBe(still.size);
        expect(veil().hidden).toBe(still.size === 0);
        expect(interceptor.hasRequests()).toBe(still.size > 0);
      }
    },
  );

  it('a request without the veil option shows no veil and is not listed', async () => {
    const { http, interceptor, root, veil } = setup();
    const request = http.request({ url: URL_X });
    expect(interceptor.hasRequests()).toBe(false);
    await request;
    // The counter has to be the number 0 here, although `setup` creates `root` without one.
    expect(root.veilCounter).toBe(0);
    expect(veil().hidden).toBe(true);
  });

  it('one hide too many does not keep the veil up through the next request', async () => {
    const { interceptor, root, veil, http } = setup();
    // Nothing is showing, so this hide has no partner. The counter must stop at 0, because a
    // negative one would put the count out for the request that follows.
    interceptor.hideLoadingVeil();
    expect(root.veilCounter).toBe(0);
    await http.request({ url: URL_X, showLoadingVeil: true });
    expect(veil().hidden).toBe(true);
  });

  it('abortRequests fails every veiled request with no answer and takes it off', async () => {
    const { fetch } = controlledFetch();
    const { http, interceptor, veil } = setup({ fetch });
    // Both requests get their failure handlers here, before the abort, so neither rejection goes
    // unhandled.
    const failures = [http.request({ url: URL_X, showLoadingVeil: true }), http.request({ url: URL_X, showLoadingVeil: true })].map(failureOf);
    // An abort reaches the listed requests, so both have to be on the list first.
    await vi.waitFor(() => expect(interceptor.getRequests()).toHaveLength(2));
    interceptor.abortRequests();
    const results = await Promise.all(failures);
    expect(results.map((failure) => failure.status)).toEqual([-1, -1]);
    expect(interceptor.hasRequests()).toBe(false);
    expect(veil().hidden).toBe(true);
  });

  it('a failure raised before the request step leaves veil and list alone and opens nothing', async () => {
    const { interceptor, root, errorDialog, analytics } = setup();
    // Calls the request step directly, which puts `r1` on the veil and the list without sending
    // anything.
    interceptor.request({ url: URL_X, method: 'GET', headers: {}, requestId: 'r1', showLoadingVeil: true });
    const reason = new Error('built wrong');
    // A bare error carries no request, so it cannot be matched to `r1`. It must come back as the
    // very same object, with the counter still at 1 and no dialog or report.
    await expect(interceptor.responseError(reason)).rejects.toBe(reason);
    expect(root.veilCounter).toBe(1);
    expect(interceptor.getRequests()).toHaveLength(1);
    expect(errorDialog.show).not.toHaveBeenCalled();
    expect(analytics.trackException).not.toHaveBeenCalled();
  });

  it('a request that could not be built is still taken off the veil', async () => {
    const { http, interceptor, veil } = setup();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw, so the request fails before it
    // is sent. Its place on the veil must be freed all the same.
    cyclic.self = cyclic;
    await failureOf(http.request({ url: URL_X, method: 'POST', data: cyclic, showLoadingVeil: true }));
    expect(interceptor.hasRequests()).toBe(false);
    expect(veil().hidden).toBe(true);
  });
});

describe('requests without an answer', () => {
  // The line status picks the message, and an unknown status counts as off line. How the request
  // ended does not affect the message, only the status checked below.
  it.each<[string, 'network' | 'hang', boolean | undefined, { Code: string; Message: string }]>([
    ['no network, on line', 'network', true, ON_LINE_NO_ANSWER],
    ['no network, off line', 'network', false, OFF_LINE_NO_ANSWER],
    ['no network, line not known yet', 'network', undefined, OFF_LINE_NO_ANSWER],
    ['aborted, on line', 'hang', true, ON_LINE_NO_ANSWER],
    ['aborted, off line', 'hang', false, OFF_LINE_NO_ANSWER],
  ])('%s', async (_label, kind, isOnLine, expected) => {
    const { fetch, pending } = controlledFetch();
    const { http, root, interceptor, errorDialog } = setup({ fetch });
    root.isOnLine = isOnLine;
    // The veil option is needed for the aborted rows: `abortRequests` works on the request list,
    // and a request without a veil is not on it.
    const failure = failureOf(http.request({ url: URL_X, showLoadingVeil: true }));
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    if (kind === 'network') pending[0].settle('network');
    else interceptor.abortRequests();
    const result = await failure;
    // A failed connection gives 0 and an abandoned request -1, so callers can tell them apart even
    // when the message is the same.
    expect(result.status).toBe(kind === 'network' ? 0 : -1);
    // The two message texts are translated, while `Code` is passed on as it stands. The crash code
    // in `CODE` is added here as it is for server failures.
    expect(result.data).toEqual({
      MessageDetail: tr(NO_ANSWER_DETAIL),
      Code: expected.Code,
      Message: tr(expected.Message),
      CODE: '500-BACKEND_ERROR',
    });
    expect(errorDialog.show).toHaveBeenCalledWith(result.data);
  });
});

describe('failures', () => {
  // Each row gives the label, the reply, `ignoreErrorPopover`, the expected data and whether a
  // crash report is sent. `Code` and `CODE` are separate keys: the first comes from the reply, and
  // the second is filled in only when the reply has none. Text and empty bodies stay as they are
  // and are not reported, since they have no record to add a code to.
  it.each<[string, Reply, boolean, unknown, boolean]>([
    ['a record gets the backend-error crash code', { status: 500, body: { Code: 'E1', Message: 'm' } }, false, { Code: 'E1', Message: 'm', CODE: '500-BACKEND_ERROR' }, true],
    ['a record keeps its own crash code', { status: 500, body: { Code: 'E1', CODE: 'X-1' } }, false, { Code: 'E1', CODE: 'X-1' }, true],
    ['session expired: the dialog gets the code', { status: 401, body: { Code: '401', Message: 'Sesión expirada' } }, false, { Code: '401', Message: 'Sesión expirada', CODE: '500-BACKEND_ERROR' }, true],
    ['a text body is shown, not reported', { status: 502, body: 'Bad gateway' }, false, 'Bad gateway', false],
    ['an empty body is shown, not reported', { status: 500 }, false, '', false],
    ['no dialog asked: still reported and rejected', { status: 500, body: { Code: 'W9912' } }, true, { Code: 'W9912', CODE: '500-BACKEND_ERROR' }, true],
  ])('%s', async (_label, reply, ignoreErrorPopover, body, reported) => {
    const { http, errorDialog, analytics, crashTrace } = setup({ fetch: answeringFetch(() => reply) });
    const failure = await failureOf(http.request({ url: URL_X, ignoreErrorPopover }));
    expect(failure.status).toBe((reply as { status: number }).status);
    expect(failure.data).toEqual(body);
    // The option silences the dialog only; the last row still expects the report and the
    // rejection.
    expect(errorDialog.show).toHaveBeenCalledTimes(ignoreErrorPopover ? 0 : 1);
    if (!ignoreErrorPopover) expect(errorDialog.show).toHaveBeenCalledWith(failure.data);
    expect(analytics.trackException).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) {
      expect(crashTrace.getJsonStringTrace).toHaveBeenCalledWith(failure.data);
      // Compares the text exactly, so the added code must already be in the record and stand last:
      // `trace:{"Code":"E1","Message":"m","CODE":"500-BACKEND_ERROR"}` for the first row.
      expect(analytics.trackException).toHaveBeenCalledWith(`trace:${JSON.stringify(body)}`, true);
    }
  });

  // Only an explicit `false` turns reports off. Missing settings, or settings without the key,
  // leave them on.
  it.each<[{ enableErrorReport?: boolean } | undefined, boolean]>([
    [undefined, true],
    [{}, true],
    [{ enableErrorReport: true }, true],
    [{ enableErrorReport: false }, false],
  ])('crash reports with the settings %j: %s', async (settings, reported) => {
    const { http, analytics, errorDialog } = setup({ fetch: answeringFetch(() => ({ status: 500, body: { Code: 'E' } })), settings });
    const failure = await failureOf(http.request({ url: URL_X }));
    expect(analytics.trackException).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Turning reports off must not touch the rest: the dialog still opens and the record still
    // gets its crash code.
    expect(errorDialog.show).toHaveBeenCalledTimes(1);
    expect(failure.data).toMatchObject({ CODE: '500-BACKEND_ERROR' });
  });

  it('a dialog or a report that fails does not stop the rejection', async () => {
    const { http } = setup({
      fetch: answeringFetch(() => ({ status: 500, body: { Code: 'E' } })),
      deps: {
        errorDialog: {
          // Both replacements throw at once instead of returning a rejected promise, so the
          // interceptor has to guard the calls themselves. The caller must still receive the
          // server's record.
          show: () => {
            throw new Error('no dialog');
          },
        },
        analytics: {
          trackException: () => {
            throw new Error('no analytics');
          },
        },
      },
    });
    expect((await failureOf(http.request({ url: URL_X }))).data).toMatchObject({ Code: 'E' });
  });

  it('showError opens the dialog for a record of the caller', () => {
    const { interceptor, errorDialog } = setup();
    interceptor.showError({ Code: '9996', Message: 'm', MessageDetail: 'd' });
    // The caller's record is shown as given; an added `CODE` would make this comparison fail.
    expect(errorDialog.show).toHaveBeenCalledWith({ Code: '9996', Message: 'm', MessageDetail: 'd' });
  });
});

describe('reply codes', () => {
  // A challenge code is found anywhere inside `Code`, as `XX-SEC-0001-YY` shows. `0003` must match
  // exactly, so a trailing space or the number 3 makes the reply plain. `mustChangePassword`
  // counts only as the boolean `true`, not as the text. An array, a bare string or null is plain
  // whatever it contains.
  it.each<[unknown, ReplyRoute]>([
    [{ Code: 'SEC-0001', Data: {} }, 'challenge'],
    [{ Code: 'SEC-0002' }, 'challenge'],
    [{ Code: 'XX-SEC-0001-YY' }, 'challenge'],
    [{ Code: '0003' }, 'passwordChange'],
    [{ Code: '0000', Data: { mustChangePassword: true } }, 'passwordChange'],
    [{ Code: '0000', Data: { mustChangePassword: 'true' } }, 'plain'],
    [{ Code: '0000', Data: { mustChangePassword: false } }, 'plain'],
    [{ Code: '0000' }, 'plain'],
    [{ Code: '0003 ' }, 'plain'],
    [{ Code: 3 }, 'plain'],
    [{ Code: '401' }, 'plain'],
    [{ Code: 'W9912' }, 'plain'],
    [[{ Code: 'SEC-0001' }], 'plain'],
    ['SEC-0001', 'plain'],
    ['', 'plain'],
    [null, 'plain'],
  ])('%j is %s', (body, route) => {
    expect(replyRoute(body)).toBe(route);
  });

  it('hands a challenge to the security challenge, off the veil, and the caller gets its outcome', async () => {
    const { http, interceptor, securityChallenge, veil, errorDialog } = setup({
      fetch: answeringFetch(() => ({ body: { Code: 'SEC-0001', Data: { __type: 'CHALLENGE-TOKEN' } } })),
    });
    // These are recorded inside the handler because the moment matters: after the whole request
    // has ended, the veil would be down in any case.
    let pendingWhenHandedOver: boolean | undefined;
    let veilHidden: boolean | undefined;
    vi.mocked(securityChallenge.challenge).mockImplementation((reply) => {
      pendingWhenHandedOver = interceptor.hasRequests();
      veilHidden = veil().hidden;
      return Promise.resolve({ ...reply, data: 'challenge answered' });
    });
    const reply = await http.request({ url: URL_X, showLoadingVeil: true });
    expect(reply.data).toBe('challenge answered');
    expect(pendingWhenHandedOver).toBe(false);
    expect(veilHidden).toBe(true);
    expect(errorDialog.show).not.toHaveBeenCalled();
  });

  it('a re-sent request counts on the veil again as a new sending', async () => {
    // Counts the replies: the first asks for a challenge and the second is an ordinary success,
    // which ends the exchange.
    let round = 0;
    const { http, interceptor, securityChallenge, root } = setup({
      fetch: answeringFetch(() => {
        round += 1;
        return { body: { Code: round === 1 ? 'SEC-0002' : '0000' } };
      }),
    });
    const counts: unknown[] = [];
    // Wraps the request step after the interceptor was put on the client's list. This works
    // because the client calls the method through the object each time.
    const original = interceptor.request;
    interceptor.request = (config) => {
      const result = original(config);
      // Read after the original step, so the number already includes the request being sent.
      counts.push(root.veilCounter);
      return result;
    };
    // Sends the same configuration again, veil option included, as a challenge does once it is
    // answered.
    vi.mocked(securityChallenge.challenge).mockImplementation((reply) => http.request(reply.config));
    const reply = await http.request({ url: URL_X, showLoadingVeil: true });
    expect(reply.data).toEqual({ Code: '0000' });
    // The second 1 shows that the first sending had left the veil before the repeat was counted.
    // Had it still been on, the counts would be 1 and 2.
    expect(counts).toEqual([1, 1]);
    expect(root.veilCounter).toBe(0);
  });

  // The second reply has the success code `0000`, and the flag in its data alone sends it to the
  // password change.
  it.each<[string, unknown]>([
    ['forced change', { Code: '0003' }],
    ['sign-in that demands a new password', { Code: '0000', Data: { mustChangePassword: true, Token: 't' } }],
  ])('hands a %s to the password-change entry point', async (_label, body) => {
    const { http, securityChallenge } = setup({ fetch: answeringFetch(() => ({ body })) });
    // The address in the message comes from the reply's configuration, so this also shows that the
    // handler received the reply together with its request, and that its rejection reaches the
    // caller.
    await expect(http.request({ url: URL_X } satisfies RequestInput)).rejects.toThrow(`password for ${URL_X}`);
    expect(securityChallenge.passwordChange).toHaveBeenCalledTimes(1);
    expect(securityChallenge.challenge).not.toHaveBeenCalled();
  });

  it('a 200 reply with another code is returned unchanged, with no dialog and no report', async () => {
    // The same code sent with status 500 opens the dialog and is reported. With status 200 it is
    // left for the caller to judge.
    const { http, errorDialog, analytics } = setup({ fetch: answeringFetch(() => ({ body: { Code: 'W9912', Message: 'x' } })) });
    const reply = await http.request({ url: URL_X });
    expect(reply.data).toEqual({ Code: 'W9912', Message: 'x' });
    expect(errorDialog.show).not.toHaveBeenCalled();
    expect(analytics.trackException).not.toHaveBeenCalled();
  });
});
