/*
 * Pins down the contract of the resource layer on which the REST clients are built. Most tests
 * define a small client over a fake fetch, call an action and compare the recorded request with
 * the placeholder, its promise and the callbacks. The first groups test the address filling and
 * the reply check as plain functions; later ones cover arguments, body encodings, the session
 * token and the named caches. The cache tests share a module variable that is cleaned up after
 * each test, together with local storage before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, type FetchLike } from '../http/client';
import type { HttpRejection, HttpResponse } from '../http/types';
import { createCacheFactory, type CacheFactory } from './cache.config';
import {
  defineResource,
  fillUrl,
  readAction,
  readListAction,
  replyFormMatches,
  tokenHeaders,
  writeAction,
  type Params,
} from './resource';

const WS = 'https://bank.example/wsapp/api/v1/';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Stands in for the network: it records each request in order and answers with JSON, by default an
 * empty record with status 200. The answer may depend on the address or on the request's headers.
 */
function fakeFetch(answer: (url: string, sent: Sent) => { status?: number; body?: unknown } = () => ({ body: {} })) {
  const sent: Sent[] = [];
  const fetch = vi.fn<FetchLike>((url, init) => {
    // The headers are copied, so a later change to the original object cannot alter the record.
    // The body is kept by reference, which lets a test ask whether the very same form was sent.
    const request = { url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body };
    sent.push(request);
    const reply = answer(url, request);
    // An undefined body becomes an empty reply text, not the word "undefined".
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return Promise.resolve(new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } }));
  });
  return { fetch, sent };
}

/**
 * Stays null in tests that use no cache, hence the optional calls in the cleanup.
 */
let caches: CacheFactory | null = null;
beforeEach(() => {
  // The cache tests keep their entries in local storage, where they would otherwise outlive the
  // test and answer the next one's first read.
  localStorage.clear();
});
afterEach(() => {
  for (const name of caches?.names() ?? []) caches?.get(name)?.destroy();
  caches = null;
  vi.useRealTimers();
});

describe('fillUrl', () => {
  // A value used in the address is encoded and leaves the rest; the others stay for the query. A
  // missing or null path value takes its slash with it, so "offers/:id/items" becomes
  // "offers/items", whereas a placeholder in the query just becomes empty. In the last row the
  // colon before the port is not mistaken for a placeholder.
  it.each<[string, Params, string, Params]>([
    ['offers/category/:id', { id: 7, page: 2 }, 'offers/category/7', { page: 2 }],
    ['offers/category/:id', {}, 'offers/category', {}],
    ['offers/:id/items', { id: null }, 'offers/items', {}],
    ['getBanners?channel=:channel', { channel: 'APP MOVIL' }, 'getBanners?channel=APP%20MOVIL', {}],
    ['getBanners?channel=:channel', {}, 'getBanners?channel=', {}],
    ['a/:name/b', { name: 'x/y?z' }, 'a/x%2Fy%3Fz/b', {}],
    ['https://bank.example:8443/auth/api/auth/init/', { a: 1 }, 'https://bank.example:8443/auth/api/auth/init/', { a: 1 }],
  ])('%s with %j', (template, params, url, rest) => {
    expect(fillUrl(template, params)).toEqual({ url, rest });
  });
});

describe('replyFormMatches', () => {
  // A list action accepts arrays and a record action accepts objects. Empty replies, given here as
  // an empty text, null and undefined, are accepted, since they hold nothing of the wrong form;
  // any other text fails for both kinds.
  it.each<[unknown, boolean, boolean]>([
    [[], true, true],
    [{}, true, false],
    [{ Code: 'E1', Message: 'x' }, true, false],
    [{}, false, true],
    [[], false, false],
    ['text', false, false],
    ['text', true, false],
    ['', true, true],
    [null, false, true],
    [undefined, true, true],
  ])('%j for a list action %s: %s', (data, isArray, expected) => {
    expect(replyFormMatches(data, isArray)).toBe(expected);
  });
});

describe('calling an action', () => {
  it('returns the placeholder at once and fills it in place, then calls back', async () => {
    const { fetch } = fakeFetch(() => ({ body: { Code: '0000', Accounts: [1] } }));
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: `${WS}payee/` }, {
      getLoanPayees: readAction<{ Code: string; Accounts: number[] }>({ path: 'getLoanPayees' }),
    });
    // Each entry notes the list length and the resolved flag at the time of the callback, which
    // shows that the placeholder is already filled by then.
    const order: string[] = [];
    const result = client.getLoanPayees({}, (filled) => {
      order.push(`callback:${filled.Accounts.length}:${String(result.$resolved)}`);
    });
    // No await has happened yet, so this sees the placeholder as a screen would on its first
    // drawing.
    expect(result.$resolved).toBe(false);
    // $promise and $resolved exist but are not enumerable, so loops and comparisons over the data
    // do not meet them.
    expect(Object.keys(result)).toEqual([]);
    const resolved = await result.$promise;
    // The promise yields the same object, not a copy, so a screen that kept the first reference
    // sees the data.
    expect(resolved).toBe(result);
    expect(result).toEqual({ Code: '0000', Accounts: [1] });
    expect(result.$resolved).toBe(true);
    expect(order).toEqual(['callback:1:true']);
  });

  it('fills a list action with the list', async () => {
    const { fetch } = fakeFetch(() => ({ body: [{ Id: 1 }, { Id: 2 }] }));
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, {
      getSecurityQuestionList: readListAction<{ Id: number }>({ path: 'q' }),
    });
    const list = client.getSecurityQuestionList();
    // Already an array before the reply comes, so a caller can loop over it at once.
    expect(Array.isArray(list)).toBe(true);
    await list.$promise;
    expect(list.map((item) => item.Id)).toEqual([1, 2]);
  });

  it('passes replies through the transform, then the interceptors, then the placeholder', async () => {
    const { fetch } = fakeFetch(() => ({ body: { Code: '0000', n: 1 } }));
    const http = createHttpClient({ fetch });
    const seenByInterceptor: unknown[] = [];
    http.interceptors.push({
      response: (reply: HttpResponse) => {
        // Recorded before the interceptor adds its own mark, so the entry shows exactly what the
        // transform passed on: "transformed" is there and "intercepted" is not.
        seenByInterceptor.push(reply.data);
        return { ...reply, data: { ...(reply.data as object), intercepted: true } };
      },
    });
    const client = defineResource({ http, baseUrl: WS }, {
      init: writeAction({ path: 'init', transformResponse: (data) => ({ ...(data as object), transformed: true }) }),
    });
    const result = await client.init({ a: 1 }).$promise;
    expect(seenByInterceptor).toEqual([{ Code: '0000', n: 1, transformed: true }]);
    expect(result).toEqual({ Code: '0000', n: 1, transformed: true, intercepted: true });
  });

  // All four replies arrive with status 200 and still fail. Only the refusal keeps its own code
  // and message; a success record without the expected list is replaced by the local code 9995, as
  // are a list or a text where a record was due.
  it.each<[string, unknown, boolean, unknown]>([
    // A refusal keeps its code to be told; a reply that cannot be used fails with the local code.
    ['a record for a list action', { Code: 'E1', Message: 'No autorizado' }, true, { Code: 'E1', Message: 'No autorizado' }],
    ['a success record for a list action', { Code: '0000', Data: [] }, true, { Code: '9995' }],
    ['a list for a record action', [{ a: 1 }], false, { Code: '9995' }],
    ['a text for a record action', 'OK', false, { Code: '9995' }],
  ])('fails the call on %s', async (_label, body, isArray, data) => {
    const { fetch } = fakeFetch(() => ({ body }));
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, {
      read: isArray ? readListAction({ path: 'x' }) : readAction({ path: 'x' }),
    });
    const success = vi.fn();
    const failure = vi.fn<(failure: HttpRejection) => void>();
    const result = client.read({}, success, failure);
    await expect(result.$promise).rejects.toMatchObject({ status: 200, data });
    expect(success).not.toHaveBeenCalled();
    // The error field holds a TypeError, which tells a reply of the wrong form from a failure
    // reported by the server.
    expect(failure.mock.calls[0][0].error).toBeInstanceOf(TypeError);
    // Resolved means finished, not successful, so a waiting indicator bound to it also ends after
    // a failure.
    expect(result.$resolved).toBe(true);
    // Nothing of the unusable reply was copied into the placeholder.
    expect(Array.isArray(result) ? result.length : Object.keys(result).length).toBe(0);
  });

  it('hands a failure to the action hook, then the failure callback, and rejects the promise', async () => {
    const { fetch } = fakeFetch(() => ({ status: 500, body: { Code: 'E', Message: 'm' } }));
    const order: string[] = [];
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, {
      logOut: writeAction({ path: 'home/signOut', onFailure: () => order.push('hook') }),
    });
    // The leading undefined stands where the body would be; the first function after it is for
    // success and the second for failure.
    const result = client.logOut(undefined, () => order.push('success'), (failure: HttpRejection) => order.push(`failure:${failure.status}`));
    await expect(result.$promise).rejects.toMatchObject({ status: 500, data: { Code: 'E', Message: 'm' } });
    // The hook of the action runs before the caller's callback, and the success callback is not
    // among the entries.
    expect(order).toEqual(['hook', 'failure:500']);
    expect(result.$resolved).toBe(true);
  });

  it('never lets a reply reach the placeholder prototype or its own members', async () => {
    // Written as text on purpose: in an object literal __proto__ would set the prototype and
    // vanish from the JSON, while JSON.parse turns it into an ordinary own key that a careless
    // copy would then assign.
    const body = '{"__proto__":{"polluted":1},"$resolved":"x","$promise":null,"ok":1}';
    const http = createHttpClient({ fetch: () => Promise.resolve(new Response(body, { status: 200 })) });
    const client = defineResource({ http, baseUrl: WS }, { read: readAction<Record<string, unknown>>({ path: 'x' }) });
    const placeholder = client.read();
    const result = await placeholder.$promise;
    expect(result.ok).toBe(1);
    // The reply's "$resolved" and "$promise" were ignored; had they been copied, the flag would be
    // "x" and the promise null.
    expect(placeholder.$resolved).toBe(true);
    expect(placeholder.$promise).toBeInstanceOf(Promise);
    // A fresh object shows whether the prototype shared by all objects was changed; the next line
    // looks at the prototype of the result itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((result as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('arguments', () => {
  // How a writing action sorts its arguments: functions are callbacks, one object alone is the
  // body, and of two objects the first gives the query and the second the body. With callbacks
  // only, no body is sent at all.
  const shapes: Array<[string, unknown[], string, string | undefined]> = [
    ['params and body', [{ id: 5 }, { a: 1 }], `${WS}x?id=5`, '{"a":1}'],
    ['a body alone', [{ a: 1 }], `${WS}x`, '{"a":1}'],
    ['a body and callbacks', [{ a: 1 }, () => undefined, () => undefined], `${WS}x`, '{"a":1}'],
    ['params, body and a callback', [{ id: 5 }, { a: 1 }, () => undefined], `${WS}x?id=5`, '{"a":1}'],
    ['callbacks only', [() => undefined], `${WS}x`, undefined],
  ];
  it.each(shapes)('a writing action reads %s', async (_label, args, url, body) => {
    const { fetch, sent } = fakeFetch();
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, { write: writeAction({ path: 'x' }) });
    // The cast allows argument lists of differing length to be spread from the table.
    await (client.write as (...a: unknown[]) => { $promise: Promise<unknown> })(...args).$promise;
    expect(sent[0].url).toBe(url);
    expect(sent[0].body).toBe(body);
  });

  it('a reading action takes params and uses the fixed ones the caller does not give', async () => {
    const { fetch, sent } = fakeFetch(() => ({ body: [] }));
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: `${WS}home/` }, {
      getBanners: readListAction({ path: 'getBanners?channel=:channel', params: { channel: 'APP', category: 'HOME' } }),
    });
    // The given category replaces the fixed HOME, while the channel is not given and so falls back
    // to APP. The channel fills the placeholder in the address; category and z are left over and
    // follow as query values, the blank in "a b" encoded as %20.
    await client.getBanners({ category: 'LOGIN', z: 'a b' }).$promise;
    await client.getBanners({ channel: 'WEB' }).$promise;
    expect(sent.map((s) => s.url)).toEqual([
      `${WS}home/getBanners?channel=APP&category=LOGIN&z=a%20b`,
      `${WS}home/getBanners?channel=WEB&category=HOME`,
    ]);
  });
});

describe('bodies', () => {
  it('sends the sign-in body form-encoded, pairs in order, blank as %20', async () => {
    const { fetch, sent } = fakeFetch(() => ({ body: { Code: '0000' } }));
    const client = defineResource({ http: createHttpClient({ fetch }) }, {
      init: writeAction({ url: 'https://bank.example/auth/api/auth/init/', encoding: 'form' }),
    });
    // An empty value still sends its name, as "Pin=", and the plus sign has to become %2B because
    // form decoding reads a bare plus as a blank.
    await client.init({ UserName: 'ana maria', Pin: '', AppId: 'k+1' }).$promise;
    expect(sent[0].url).toBe('https://bank.example/auth/api/auth/init/');
    expect(sent[0].body).toBe('UserName=ana%20maria&Pin=&AppId=k%2B1');
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends other bodies as JSON, and a multipart form unchanged', async () => {
    const { fetch, sent } = fakeFetch();
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, { send: writeAction({ path: 'x' }) });
    const form = new FormData();
    await client.send({ a: 'x y' }).$promise;
    await client.send(form).$promise;
    expect(sent[0].body).toBe('{"a":"x y"}');
    expect(sent[0].headers['Content-Type']).toBe('application/json;charset=utf-8');
    // Identity matters here: a form that had been turned into text or rebuilt would fail this
    // check.
    expect(sent[1].body).toBe(form);
    // Names are put in lower case first, so the check holds for whatever spelling the header might
    // have.
    expect(Object.keys(sent[1].headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });
});

describe('session token', () => {
  // An empty record and an empty token count as signed out, just like no session at all.
  it.each<[string, unknown, string | undefined]>([
    ['no session stored', undefined, undefined],
    ['an empty session record', {}, undefined],
    ['an empty token', { Token: '' }, undefined],
    ['a session', { Token: 'tok-1' }, 'tok-1'],
  ])('%s', async (_label, session, header) => {
    const { fetch, sent } = fakeFetch();
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, {
      read: readAction({ path: 'x', headers: tokenHeaders(() => session) }),
    });
    await client.read().$promise;
    // Looks for the header's name, since one present with an undefined value would pass a plain
    // comparison.
    if (header === undefined) expect(Object.keys(sent[0].headers)).not.toContain('X-RYX-Authorization');
    else expect(sent[0].headers['X-RYX-Authorization']).toBe(header);
  });

  it('reads the token when each request leaves, not when the client is built', async () => {
    const { fetch, sent } = fakeFetch();
    // Read through the closure, so each assignment below is visible to the client that was already
    // built.
    let session: { Token?: string } | undefined;
    const client = defineResource({ http: createHttpClient({ fetch }), baseUrl: WS }, {
      read: readAction({ path: 'x', headers: tokenHeaders(() => session) }),
    });
    session = { Token: 'new' };
    await client.read().$promise;
    // Signing out has to take effect on the next request, without building a new client.
    session = undefined;
    await client.read().$promise;
    expect(sent.map((s) => s.headers['X-RYX-Authorization'])).toEqual(['new', undefined]);
  });
});

describe('caches', () => {
  // The table is made of pairs for comparison: two actions with the same address and cache, two
  // with the same address but different caches, one with an unknown cache name, and a writing
  // action that names a valid cache. The banner actions send no token, which makes their replies
  // public.
  function build(fetch: FetchLike, readSession: () => unknown = () => undefined) {
    // Assigned to the shared variable so that the tests can inspect the caches and the cleanup can
    // destroy them.
    caches = createCacheFactory({ storage: localStorage });
    const http = createHttpClient({ fetch });
    const token = tokenHeaders(readSession);
    return defineResource({ http, caches, baseUrl: WS }, {
      getExchangeRate: readAction({ path: 'rate/getExchangeRate', cache: 'p1minCache', headers: token }),
      getExchangeRateBackgroundMode: readAction({ path: 'rate/getExchangeRate', cache: 'p1minCache', headers: token, ignoreErrorPopover: true }),
      getBanners: readListAction({ path: 'home/getBanners', cache: 'p8hsCache' }),
      getHomePageBanners: readListAction({ path: 'home/getBanners', cache: 'p10minCache' }),
      getAccountList: readAction({ path: 'summary/getAccountList', cache: '5minCache', headers: token }),
      add: writeAction({ path: 'payee/add', cache: 'p1minCache' }),
    });
  }

  it('actions that share an address and a cache share the entry; the query order does not matter', async () => {
    const { fetch } = fakeFetch(() => ({ body: { Code: '0000', Rate: '58.1' } }));
    const client = build(fetch);
    // The background call fills the entry and the foreground call finds it, although one gives b
    // before a and the other a before b. With a set to 3 the query differs, and a second request
    // goes out.
    await client.getExchangeRateBackgroundMode({ b: 1, a: 2 }).$promise;
    const foreground = await client.getExchangeRate({ a: 2, b: 1 }).$promise;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(foreground).toEqual({ Code: '0000', Rate: '58.1' });
    await client.getExchangeRate({ a: 3, b: 1 }).$promise;
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('actions that share an address but not the cache keep separate entries', async () => {
    const { fetch } = fakeFetch(() => ({ body: [] }));
    const client = build(fetch);
    await client.getBanners().$promise;
    await client.getHomePageBanners().$promise;
    // The third call is answered by the entry of the first, which leaves two requests in all.
    await client.getBanners().$promise;
    expect(fetch).toHaveBeenCalledTimes(2);
    // The key is the full address and does not name the cache, so it is the same in both; the
    // entries stay apart because the caches do.
    expect(caches!.get('p8hsCache')!.keys()).toEqual([`${WS}home/getBanners`]);
    expect(caches!.get('p10minCache')!.keys()).toEqual([`${WS}home/getBanners`]);
  });

  it.each([
    ['a cache name that no cache has', 'getAccountList'],
    ['a writing action', 'add'],
  ] as const)('%s goes uncached', async (_label, action) => {
    // A successful record, so the second request cannot be put down to a reply that was refused
    // storage.
    const { fetch } = fakeFetch(() => ({ body: { Code: '0000' } }));
    const client = build(fetch);
    // Called without arguments, so both calls ask for the same address and a cache in use would
    // answer the second.
    const call = client[action] as () => { $promise: Promise<unknown> };
    await call().$promise;
    await call().$promise;
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a reply of the wrong form is never stored, so the next call asks again', async () => {
    const { fetch } = fakeFetch(() => ({ body: { Code: 'E', Message: 'x' } }));
    const client = build(fetch);
    // The record is refused by this list action, so the call rejects; the rejection is swallowed
    // to let the test go on to count requests.
    await client.getBanners().$promise.catch(() => undefined);
    await client.getBanners().$promise.catch(() => undefined);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('replies of signed-in calls are asked for again after the session entries are dropped; public ones are not', async () => {
    let user = 'ana';
    // The reply repeats the token it was asked with, so the content itself tells for which user it
    // was fetched.
    const { fetch } = fakeFetch((url, sent) =>
      url.includes('getBanners') ? { body: [] } : { body: { Code: '0000', For: sent.headers['X-RYX-Authorization'] } },
    );
    // The token is made from the current value of user at each request, so reassigning the
    // variable changes the session.
    const client = build(fetch, () => ({ Token: `token-of-${user}` }));
    await client.getExchangeRate().$promise;
    await client.getBanners().$promise;
    // Sign-out of one user and sign-in of another.
    caches!.dropSessionEntries();
    user = 'carlos';
    const rate = await client.getExchangeRate().$promise;
    await client.getBanners().$promise;
    // Both users ask for the same rate address, so only the dropped entry makes the second call
    // reach the network with the new token.
    expect(rate).toMatchObject({ For: 'token-of-carlos' });
    // Two requests for the rate and one for the banners: the public entry survived the drop and
    // answered the second banner call.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
