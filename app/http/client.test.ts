/*
 * Checks the HTTP client against a fake fetch, so no request reaches a network. `fakeFetch` notes
 * what the client sends and answers as each test chooses, `memoryCache` stands in for the response
 * cache and shows its entries, and `failureOf` turns an expected rejection into a value to
 * inspect. The blocks follow a request through its life: headers, request steps, body, status,
 * reply steps, cache and reply type. A client is made for each test, so interceptors do not carry
 * over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, isCacheableReply, type FetchLike } from './client';
import type { CachedEntry, HttpRejection, HttpResponse, Interceptor, RequestConfig, ResponseCacheLike } from './types';

/**
 * "network" makes the fake fetch reject, and "hang" leaves the request open until its signal is
 * aborted.
 */
type Reply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'network' | 'hang';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Without an argument each request is answered with status 200 and the code "0000".
 */
function fakeFetch(answer: (url: string) => Reply = () => ({ body: { Code: '0000' } })) {
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>((url, init) => {
    // The request is noted before the answer is chosen, so failed sendings appear in `sent` too.
    // The headers are copied, so a later change to that object cannot alter what was noted.
    sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    const reply = answer(url);
    // A real fetch also rejects with a TypeError when the network fails.
    if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (reply === 'hang') {
      // This promise settles through the abort event alone, so a test that uses "hang" must pass a
      // signal and abort it.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // A string body goes out as it is, an absent one as an empty text, and anything else as JSON.
    const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
    // A new Response is made for each call because its body can be read just once. The reply's own
    // headers are spread last, so a lower-case "content-type" there replaces the JSON default.
    return Promise.resolve(
      new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json', ...reply.headers } }),
    );
  });
  return { fetch, sent };
}

/**
 * `entries` is exposed so that tests can check the keys, the stored reply and the session mark
 * directly.
 */
function memoryCache(): ResponseCacheLike & { entries: Map<string, { entry: CachedEntry; session: boolean }> } {
  const entries = new Map<string, { entry: CachedEntry; session: boolean }>();
  return {
    entries,
    get: (key) => entries.get(key)?.entry,
    // A missing `meta`, or one without `session: true`, is stored as not belonging to a session.
    put: (key, entry, meta) => void entries.set(key, { entry, session: meta?.session === true }),
    remove: (key) => void entries.delete(key),
  };
}

const URL_A = 'https://bank.example/wsapp/api/v1/rate/getExchangeRate';
const URL_B = 'https://bank.test/wsapp/api/v1/b';

/**
 * Gives back the reason of a rejected request. The cast is not checked at run time, so tests still
 * have to compare the fields they rely on.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpRejection> {
  try {
    await promise;
  } catch (error) {
    return error as HttpRejection;
  }
  // This stands outside the `try`, so a request that unexpectedly succeeds fails the test and is
  // not handed back as a rejection.
  throw new Error('the request did not fail');
}

describe('headers', () => {
  it('evaluates header functions when the request leaves and drops the ones without a value', async () => {
    const { fetch, sent } = fakeFetch();
    const http = createHttpClient({ fetch });
    let token: string | undefined;
    const headers = {
      'X-RYX-Authorization': () => token,
      Dropped: () => null,
      Fixed: 'yes',
      Absent: undefined,
    };
    await http.request({ url: URL_A, headers });
    // The same `headers` object serves both requests; what changes is the variable its function
    // reads, so the second sending carries "T-2".
    token = 'T-2';
    await http.request({ url: URL_A, headers });
    expect(sent[0].headers).not.toHaveProperty('X-RYX-Authorization');
    expect(sent[0].headers).not.toHaveProperty('Dropped');
    expect(sent[0].headers).not.toHaveProperty('Absent');
    expect(sent[0].headers.Fixed).toBe('yes');
    expect(sent[1].headers['X-RYX-Authorization']).toBe('T-2');
  });

  it('evaluates header functions after the request steps, so they see what the steps set', async () => {
    const { fetch, sent } = fakeFetch();
    const http = createHttpClient({ fetch });
    // `marker` is not a header but an extra field on the configuration, which the header function
    // below receives as its argument.
    http.interceptors.push({ request: (config) => ({ ...config, marker: 'set-by-step' }) });
    await http.request({ url: URL_A, headers: { Seen: (config: RequestConfig) => String(config.marker) } });
    expect(sent[0].headers.Seen).toBe('set-by-step');
  });
});

describe('the request steps', () => {
  // Each marking step adds a header with its own name, so the headers that arrive show which steps
  // ran.
  const marking = (mark: string): Interceptor => ({ request: (config) => ({ ...config, headers: { ...config.headers, [mark]: 'yes' } }) });
  const failing: Interceptor = {
    request: () => {
      throw new Error('refused');
    },
  };
  // The error step answers a whole new configuration, so the request goes to `URL_B` and keeps
  // nothing of the one that failed.
  const mending: Interceptor = { requestError: (reason) => ({ url: URL_B, headers: { Mended: String((reason as Error).message) } }) };

  // The columns are the label, the steps, whether fetch is called before `request` returns, the
  // expected address (null when nothing is sent) and the expected headers. In the mending row, the
  // failure skips the "Skipped" step, the error step adds "Mended" with the message "refused", and
  // "B" then runs as usual.
  it.each<[string, Interceptor[], boolean, string | null, Record<string, string>]>([
    ['steps that answer at once: sent within the caller’s task', [marking('A'), marking('B')], true, URL_A, { A: 'yes', B: 'yes' }],
    ['no step at all: sent within the caller’s task', [], true, URL_A, {}],
    ['a step that answers with a promise: sent once it settles', [marking('A'), { request: async (config) => config }, marking('B')], false, URL_A, { A: 'yes', B: 'yes' }],
    ['a step that throws: the next error step mends the request', [failing, marking('Skipped'), mending, marking('B')], true, URL_B, { Mended: 'refused', B: 'yes' }],
    ['a step that throws with no error step after it: nothing sent', [marking('A'), failing, marking('B')], true, null, {}],
  ])('%s', async (_label, steps, atOnce, url, headers) => {
    const { fetch, sent } = fakeFetch();
    const http = createHttpClient({ fetch });
    http.interceptors.push(...steps);
    const reply = http.request({ url: URL_A });
    // This is read before anything is awaited. One step that answers with a promise is enough to
    // put the sending off, so the count is then still 0.
    expect(fetch.mock.calls.length).toBe(atOnce && url ? 1 : 0);
    // Both outcomes become a text, so a refused request can be compared and does not end the test
    // with an exception.
    const settled = await reply.then(
      () => 'sent',
      (reason: unknown) => (reason as Error).message,
    );
    if (!url) {
      expect([settled, sent]).toEqual(['refused', []]);
      return;
    }
    expect(settled).toBe('sent');
    expect(sent.map((each) => each.url)).toEqual([url]);
    // The default Accept header is left out of the comparison; it has tests of its own further
    // down.
    const own = Object.fromEntries(Object.entries(sent[0]!.headers).filter(([name]) => name !== 'Accept'));
    expect(own).toEqual(headers);
  });
});

describe('bodies', () => {
  // A hand-set type on FormData would lack the boundary that the browser generates, and the server
  // could not separate the parts. The type is therefore removed and fetch supplies it.
  it.each<[string, unknown, Record<string, string>, string | undefined, (body: unknown) => void]>([
    ['a record as JSON', { a: 'x y' }, {}, 'application/json;charset=utf-8', (body) => expect(body).toBe('{"a":"x y"}')],
    ['a list as JSON', [1, 2], {}, 'application/json;charset=utf-8', (body) => expect(body).toBe('[1,2]')],
    ['a string as it is, with its declared type', 'a=1', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'application/x-www-form-urlencoded', (body) => expect(body).toBe('a=1')],
    ['FormData unchanged, hand-set type removed', new FormData(), { 'content-type': 'multipart/form-data' }, undefined, (body) => expect(body).toBeInstanceOf(FormData)],
    ['Blob unchanged, hand-set type removed', new Blob(['x'], { type: 'image/jpeg' }), { 'Content-Type': 'text/plain' }, undefined, (body) => expect(body).toBeInstanceOf(Blob)],
  ])('%s', async (_label, data, headers, contentType, checkBody) => {
    const { fetch, sent } = fakeFetch();
    await createHttpClient({ fetch }).request({ url: URL_A, method: 'POST', data, headers });
    // Header names are compared without regard to case, because the rows spell the name in two
    // ways.
    const type = Object.entries(sent[0].headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    expect(type).toBe(contentType);
    checkBody(sent[0].body);
  });

  // Fetch refuses a GET that has a body, so `data` must be left out of the call.
  it('sends no body on a GET', async () => {
    const { fetch, sent } = fakeFetch();
    await createHttpClient({ fetch }).request({ url: URL_A, data: { a: 1 } });
    expect(sent[0].body).toBeUndefined();
  });

  it('runs the request transforms at the moment of sending, on the body as it then is', async () => {
    const { fetch, sent } = fakeFetch();
    const http = createHttpClient({ fetch });
    const body: Record<string, unknown> = { UserName: 'ana' };
    const config = { url: URL_A, method: 'POST' as const, data: body, transformRequest: [(data: unknown) => `sent:${JSON.stringify(data)}`] };
    await http.request(config);
    // The body object is changed in place between two sendings of the same configuration. The
    // second text includes the challenge, which shows that the first result was not kept and that
    // the transform did not replace `data` in the caller's configuration.
    body.challenge = { __answerChallengeId: '1' };
    await http.request(config);
    expect(sent.map((s) => s.body)).toEqual(['sent:{"UserName":"ana"}', 'sent:{"UserName":"ana","challenge":{"__answerChallengeId":"1"}}']);
  });

  // The parameters are given as z, then a, and come out as "a=1&z=a%20b", with the space written
  // as "%20" and not "+".
  it('builds the address with the query sorted by name', async () => {
    const { fetch, sent } = fakeFetch();
    await createHttpClient({ fetch }).request({ url: URL_A, params: { z: 'a b', a: 1 } });
    expect(sent[0].url).toBe(`${URL_A}?a=1&z=a%20b`);
  });
});

describe('statuses', () => {
  // Status 0 with null data means that no reply came at all, while an error status with an empty
  // body gives an empty string.
  it.each<[string, Reply, number, unknown]>([
    ['no network', 'network', 0, null],
    ['an error status keeps the parsed body', { status: 500, body: { Code: 'E1', Message: 'm' } }, 500, { Code: 'E1', Message: 'm' }],
    ['an error status with a text body', { status: 502, body: 'Bad gateway', headers: { 'content-type': 'text/plain' } }, 502, 'Bad gateway'],
    ['an error status with an empty body', { status: 401 }, 401, ''],
  ])('%s', async (_label, reply, status, data) => {
    const { fetch } = fakeFetch(() => reply);
    const failure = await failureOf(createHttpClient({ fetch }).request({ url: URL_A }));
    expect(failure.status).toBe(status);
    expect(failure.data).toEqual(data);
    // The rejection carries the configuration, so whoever handles the failure can tell which
    // request it was.
    expect(failure.config.url).toBe(URL_A);
  });

  it('fails with -1 when the abort signal fires', async () => {
    const { fetch } = fakeFetch(() => 'hang');
    const aborter = new AbortController();
    const pending = createHttpClient({ fetch }).request({ url: URL_A, signal: aborter.signal });
    // With no interceptors the request has already reached the fake fetch here, so its abort
    // listener is in place before the signal fires.
    aborter.abort();
    expect((await failureOf(pending)).status).toBe(-1);
  });

  // This fake aborts and still resolves with a good reply, as when an answer is already on its
  // way. The client has to look at the signal again after fetch has settled.
  it('drops a reply that arrives after the abort signal fired', async () => {
    const aborter = new AbortController();
    const fetch: FetchLike = () => {
      aborter.abort();
      return Promise.resolve(new Response('{"Code":"0000"}', { status: 200 }));
    };
    const failure = await failureOf(createHttpClient({ fetch }).request({ url: URL_A, signal: aborter.signal }));
    expect(failure.status).toBe(-1);
  });

  it('fails a request that cannot be built with its configuration, so it can be taken off the veil', async () => {
    const { fetch } = fakeFetch();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be written as JSON, so the failure happens before
    // fetch is called.
    cyclic.self = cyclic;
    const failure = await failureOf(createHttpClient({ fetch }).request({ url: URL_A, method: 'POST', data: cyclic, showLoadingVeil: true }));
    expect(failure.status).toBe(0);
    // The flag must survive in the rejection, since it is what tells a failure step that this
    // request was shown on the veil.
    expect(failure.config.showLoadingVeil).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The fake chooses its answer by the end of the address: HTML for "page", a JSON list for the
  // rest.
  it('parses JSON, keeps text', async () => {
    const { fetch } = fakeFetch((url) =>
      url.endsWith('page') ? { body: '<p>tpl</p>', headers: { 'content-type': 'text/html' } } : { body: [1, 2] },
    );
    const http = createHttpClient({ fetch });
    expect((await http.request({ url: `${URL_A}/page` })).data).toBe('<p>tpl</p>');
    expect((await http.request({ url: URL_A })).data).toEqual([1, 2]);
  });

  it('runs the response transforms on failures that carry a body too', async () => {
    const { fetch } = fakeFetch(() => ({ status: 500, body: { Code: 'E' } }));
    const seen: number[] = [];
    const transform = (data: unknown, _headers: Headers, status: number) => {
      seen.push(status);
      return { ...(data as object), transformed: true };
    };
    const failure = await failureOf(createHttpClient({ fetch }).request({ url: URL_A, transformResponse: [transform] }));
    // The single entry shows that the transform ran once and was given the error status.
    expect(seen).toEqual([500]);
    expect(failure.data).toEqual({ Code: 'E', transformed: true });
  });
});

describe('interceptor chain', () => {
  // The step pushed first sees the request first and the reply last, so it has the final word on
  // the data: "inner" writes its name and "outer" then overwrites it.
  it('runs request steps in order and reply steps in reverse, each may answer a promise', async () => {
    const { fetch } = fakeFetch();
    const http = createHttpClient({ fetch });
    const trail: string[] = [];
    const step = (name: string): Interceptor => ({
      request: async (config) => {
        trail.push(`${name}:request`);
        return config;
      },
      response: async (reply) => {
        trail.push(`${name}:response`);
        return { ...reply, data: { by: name } };
      },
    });
    http.interceptors.push(step('outer'), step('inner'));
    const reply = await http.request({ url: URL_A });
    expect(trail).toEqual(['outer:request', 'inner:request', 'inner:response', 'outer:response']);
    expect(reply.data).toEqual({ by: 'outer' });
  });

  // A `responseError` step that returns a value turns the failure into a success, so the caller's
  // promise resolves with that value. A step that means to pass the failure on has to reject
  // again.
  it('gives the caller what the failure step answers', async () => {
    const { fetch } = fakeFetch(() => ({ status: 500, body: {} }));
    const http = createHttpClient({ fetch });
    http.interceptors.push({ responseError: (rejection) => ({ recovered: (rejection as HttpRejection).status }) });
    await expect(http.request({ url: URL_A })).resolves.toEqual({ recovered: 500 });
  });

  // The fake asks for a challenge on the first call and accepts the second. The reply step adds
  // the answer to the body, changes the token and sends the same configuration again; the second
  // reply has another code, so the step lets it through and the repetition ends.
  it('sends a configuration handed back in again through the whole chain, as a new sending', async () => {
    let calls = 0;
    const { fetch, sent } = fakeFetch(() => {
      calls += 1;
      return { body: { Code: calls === 1 ? 'SEC-0001' : '0000' } };
    });
    const http = createHttpClient({ fetch });
    const ids: string[] = [];
    let token = 'first';
    http.interceptors.push({
      request: (config) => {
        ids.push(String(config.requestId));
        return config;
      },
      response: (reply: HttpResponse) => {
        const body = reply.data as { Code: string };
        if (body.Code !== 'SEC-0001') return reply;
        (reply.config.data as Record<string, unknown>).challenge = { answer: 1 };
        token = 'second';
        // The inner request's promise becomes this step's answer, so the original caller waits for
        // the second reply and receives it.
        return http.request(reply.config);
      },
    });
    const reply = await http.request({ url: URL_A, method: 'POST', data: { a: 1 }, headers: { T: () => token } });
    expect(reply.data).toEqual({ Code: '0000' });
    expect(ids).toHaveLength(2);
    // Each sending gets its own `requestId`, even when the configuration object is the one from
    // the first reply.
    expect(ids[0]).not.toBe(ids[1]);
    expect(sent[1].body).toBe('{"a":1,"challenge":{"answer":1}}');
    expect(sent[1].headers.T).toBe('second');
  });
});

describe('response cache', () => {
  // The parameters are given in a different order each time but make the same key, since the key
  // is the address with its sorted query.
  it('serves a second GET from the cache, under the interceptors', async () => {
    const { fetch } = fakeFetch(() => ({ body: [{ rate: '58.10' }] }));
    const http = createHttpClient({ fetch });
    const seen = vi.fn((reply: HttpResponse) => reply);
    http.interceptors.push({ response: seen });
    const cache = memoryCache();
    const first = await http.request({ url: URL_A, cache, params: { b: 2, a: 1 } });
    const second = await http.request({ url: URL_A, cache, params: { a: 1, b: 2 } });
    expect(fetch).toHaveBeenCalledTimes(1);
    // Fetch ran once but the reply step ran twice, so a reply from the cache goes through the
    // interceptors like one from the network.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(second.data).toEqual(first.data);
    expect(second.status).toBe(200);
    expect([...cache.entries.keys()]).toEqual([`${URL_A}?a=1&b=2`]);
  });

  it('stores the reply as it arrived: status, body text, headers, status text', async () => {
    const { fetch } = fakeFetch(() => ({ body: { Code: '0000', Data: 1 } }));
    const cache = memoryCache();
    // The transform changes what the caller gets; the entry must still hold the text that arrived,
    // as the checks below show.
    await createHttpClient({ fetch }).request({ url: URL_A, cache, transformResponse: [() => 'changed'] });
    const [status, body, headers] = cache.entries.get(URL_A)!.entry;
    expect(status).toBe(200);
    expect(JSON.parse(body)).toEqual({ Code: '0000', Data: 1 });
    expect(headers['content-type']).toBe('application/json');
  });

  // Both requests reach fetch although a cache is given, and nothing is stored for either.
  it('never caches a writing request', async () => {
    const { fetch } = fakeFetch();
    const cache = memoryCache();
    const http = createHttpClient({ fetch });
    await http.request({ url: URL_A, method: 'POST', cache });
    await http.request({ url: URL_A, method: 'POST', cache });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.entries.size).toBe(0);
  });

  // The third column is the form the caller expects. A reply can arrive with status 200 and still
  // be unfit to keep, because of its code or because a list came where a record was wanted.
  it.each<[string, Reply, 'array' | 'object' | undefined]>([
    ['an error status', { status: 500, body: { Code: '0000' } }, undefined],
    ['a failure code', { body: { Code: 'E-1', Message: 'no' } }, 'object'],
    ['a challenge', { body: { Code: 'SEC-0001', Data: {} } }, 'object'],
    ['a record for a list caller', { body: { Code: '0000' } }, 'array'],
    ['a list for a record caller', { body: [] }, 'object'],
    ['a text body', { body: 'hello', headers: { 'content-type': 'text/plain' } }, undefined],
  ])('does not keep %s, and asks again next time', async (_label, reply, responseForm) => {
    const { fetch } = fakeFetch(() => reply);
    const cache = memoryCache();
    const http = createHttpClient({ fetch });
    // The error status rejects, and the `catch` lets the second round run anyway. Two fetch calls
    // in the end show that nothing was served from the cache.
    for (let round = 0; round < 2; round += 1) await http.request({ url: URL_A, cache, responseForm }).catch(() => undefined);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.entries.size).toBe(0);
  });

  // The entry is removed under the same key it would be stored with, query included.
  it('removes the entry of a request that failed', async () => {
    const { fetch } = fakeFetch(() => ({ status: 503 }));
    const cache = { get: () => undefined, put: vi.fn(), remove: vi.fn() };
    await createHttpClient({ fetch }).request({ url: URL_A, cache, params: { x: 2 } }).catch(() => undefined);
    expect(cache.remove).toHaveBeenCalledWith(`${URL_A}?x=2`);
    expect(cache.put).not.toHaveBeenCalled();
  });

  // The mark depends on the header's value at the time of sending: the first request has the
  // header function but no token, so its entry is stored with `session` false.
  it('marks a reply as belonging to the session when the request carried the token', async () => {
    const { fetch } = fakeFetch(() => ({ body: [] }));
    const cache = memoryCache();
    const http = createHttpClient({ fetch });
    let token: string | undefined;
    const headers = { 'X-RYX-Authorization': () => token };
    await http.request({ url: `${URL_A}/public`, cache, headers });
    token = 'T';
    await http.request({ url: `${URL_A}/private`, cache, headers });
    expect(cache.entries.get(`${URL_A}/public`)?.session).toBe(false);
    expect(cache.entries.get(`${URL_A}/private`)?.session).toBe(true);
  });
});

describe('isCacheableReply', () => {
  // Without an expected form, a list or a record will do, but a text or null will not. A record
  // with a code needs the text "0000", so the number 0 is refused, while a null code counts as no
  // code.
  it.each<[unknown, 'array' | 'object' | undefined, boolean]>([
    [[], 'array', true],
    [[], undefined, true],
    [[], 'object', false],
    [{ a: 1 }, 'object', true],
    [{ Code: '0000', Data: {} }, 'object', true],
    [{ Code: 0 }, 'object', false],
    [{ Code: null }, 'object', true],
    [{ Code: '0003' }, 'object', false],
    [{ Code: '401' }, undefined, false],
    [{ Code: '0000' }, 'array', false],
    ['text', undefined, false],
    ['', undefined, false],
    [null, undefined, false],
  ])('%j as %s: %s', (data, form, expected) => {
    expect(isCacheableReply(data, form)).toBe(expected);
  });
});

describe('Accept header', () => {
  // The caller's header replaces the default even when written as "accept"; otherwise two
  // spellings of one header would be sent.
  it.each<[string, Record<string, string>, [string, string]]>([
    ['sends the default one', {}, ['Accept', 'application/json, text/plain, */*']],
    ["keeps the caller's own", { Accept: 'application/pdf' }, ['Accept', 'application/pdf']],
    ["keeps the caller's own whatever its spelling", { accept: 'image/png' }, ['accept', 'image/png']],
  ])('%s', async (_label, headers, [name, value]) => {
    const { fetch, sent } = fakeFetch();
    await createHttpClient({ fetch }).request({ url: URL_A, headers });
    const accepts = Object.entries(sent[0].headers).filter(([key]) => key.toLowerCase() === 'accept');
    // The whole filtered list is compared, so a second Accept header would fail the test.
    expect(accepts).toEqual([[name, value]]);
  });

  it('is sent on a writing request too', async () => {
    const { fetch, sent } = fakeFetch();
    await createHttpClient({ fetch }).request({ url: URL_A, method: 'POST', data: { a: 1 } });
    expect(sent[0].headers.Accept).toBe('application/json, text/plain, */*');
  });
});

describe('reply types', () => {
  // The body is valid JSON with a success code, which would be parsed and cached by default.
  // Asking for a blob must prevent both, so the second request goes to fetch again.
  it('hands back the Blob of a blob reply, uncached', async () => {
    const { fetch } = fakeFetch(() => ({ body: '{"Code":"0000"}', headers: { 'content-type': 'application/pdf' } }));
    const cache = memoryCache();
    const http = createHttpClient({ fetch });
    const reply = await http.request({ url: URL_A, responseType: 'blob', cache });
    expect(reply.data).toBeInstanceOf(Blob);
    expect(await (reply.data as Blob).text()).toBe('{"Code":"0000"}');
    expect(cache.entries.size).toBe(0);
    await http.request({ url: URL_A, responseType: 'blob', cache });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // With `responseType: 'text'` even a body that would parse as JSON, whatever its content type,
  // reaches the caller as the exact text.
  it.each([
    ['a record', '{"Code":"0000"}', 'application/json'],
    ['a list', '[1,2]', 'text/plain'],
    ['not JSON at all', '<p>Hola</p>', 'text/html'],
  ])('keeps a text reply that is %s as its text', async (_label, text, contentType) => {
    const { fetch } = fakeFetch(() => ({ body: text, headers: { 'content-type': contentType } }));
    const reply = await createHttpClient({ fetch }).request({ url: URL_A, responseType: 'text' });
    expect(reply.data).toBe(text);
  });

  // Parsing goes by the body and not by the header: this JSON is declared as plain text and still
  // becomes a record.
  it('parses a JSON reply by default, whatever its declared type', async () => {
    const { fetch } = fakeFetch(() => ({ body: '{"Code":"0000"}', headers: { 'content-type': 'text/plain' } }));
    expect((await createHttpClient({ fetch }).request({ url: URL_A })).data).toEqual({ Code: '0000' });
  });
});
