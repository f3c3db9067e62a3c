/*
 * Runs the public home-page client through the real HTTP client over a fake fetch that answers by
 * path. A first table fixes each action's method, address and display flags; later groups cover
 * the offers filter, cache lifetimes, the checks that clean replies, and the synchronous reading
 * of stored replies. Each setup has its own log and cache factory, so nothing stored in one test
 * answers another. Fake timers let the tests step over hours of cache life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../http/client';
import type { RequestConfig } from '../http/types';
import { createCacheFactory, type CacheFactory } from './cache.config';
import { createHomePageResource, type HomePageResource } from './homePage.resource';

/**
 * Must end in a slash: the client joins paths to it, and the fake backend cuts off exactly this
 * length to find the path.
 */
const HOME = 'https://banca.meruta.test/wsapp/api/v1/home/';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * A full answer, for tests that need a status of their own. A bare body is sent with status 200.
 */
type Answer = { status: number; body: unknown };

let factories: CacheFactory[] = [];

beforeEach(() => {
  // Limited to timers and the date. The rest, such as setImmediate, stays real, so that awaiting a
  // Response body does not hang on a clock nobody advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // The caches go while the fake timers are still in place, because that is the clock they were
  // created under.
  for (const caches of factories) for (const name of caches.names()) caches.destroy(name);
  factories = [];
  vi.useRealTimers();
});

/** The client over a backend that answers by path (without the query) and logs what it was sent. */
function setup(answers: Record<string, unknown | Answer> = {}) {
  const sent: Array<{ url: string; method: string; headers: Record<string, string>; body: unknown }> = [];
  const configs: RequestConfig[] = [];
  const http = createHttpClient({
    fetch: async (url, init) => {
      // A text body is parsed back from JSON, so the POST rows can compare it with the object they
      // passed in. A GET has no body and logs undefined.
      sent.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      });
      // For example, the address of getBanners?channel=MBANKING.APP&width=390 gives 'getBanners',
      // so one answer serves any query. Ids are part of the path and stay, as in
      // 'offers/category/3'.
      const path = url.slice(HOME.length).split('?')[0];
      const found = answers[path];
      // An object with a status key is taken as a full answer, anything else as a body sent with
      // 200. A body that has its own status field must therefore be wrapped in an answer. A path
      // without an answer gets an empty list, which suits the list reads but not the record reads.
      const answer: Answer =
        typeof found === 'object' && found !== null && 'status' in found ? (found as Answer) : { status: 200, body: found ?? [] };
      return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
    },
  });
  // Keeps the configuration of each request, since the veil and dialog flags do not appear in what
  // the fake fetch receives.
  http.interceptors.push({
    request(config) {
      configs.push(config);
      return config;
    },
  });
  const caches = createCacheFactory({ storage: null });
  factories.push(caches);
  // No token is among the dependencies, in line with the table's check that no request carries
  // one.
  const home: HomePageResource = createHomePageResource({
    constants: { wsUrlHome: HOME, appChannel: 'MBANKING.APP' },
    http,
    caches,
  });
  // The factory is returned too, so tests can count stored entries or plant one by hand.
  return { home, sent, configs, caches };
}

type Call = (...args: unknown[]) => { $promise: Promise<unknown> };
/**
 * Calls an action by name with loose argument types, for the tables. The cast goes through unknown
 * because the client also has storedReply, which returns no $promise and must not be called this
 * way.
 */
const call = (home: HomePageResource, name: keyof HomePageResource, ...args: unknown[]) =>
  (home[name] as unknown as Call)(...args).$promise;

describe('action table', () => {
  // Columns: action, arguments, method, address, veil, dialog suppressed. The id argument goes
  // into the path. Query keys come out in alphabetical order whatever order the caller used:
  // longitude before latitude still gives latitude=18.47&longitude=-69.93. The banner reads add
  // the channel from appChannel when the caller names none.
  it.each<[keyof HomePageResource, unknown[], string, string, boolean, boolean]>([
    ['offersCategories', [], 'GET', 'offers/categories', true, false],
    ['offersCategory', [{ id: 3 }], 'GET', 'offers/category/3', true, false],
    ['merchantAddresses', [{ id: 31 }], 'GET', 'addresses/merchant/31', true, false],
    ['contactUs', [], 'GET', 'contactUs', true, false],
    ['getNews', [], 'GET', 'getNews', true, false],
    ['getATMBranches', [{ longitude: -69.93, latitude: 18.47 }], 'GET', 'getATMBranches?latitude=18.47&longitude=-69.93', false, true],
    ['getCountries', [], 'GET', 'getCountries', true, false],
    ['getCities', [], 'GET', 'getCities', true, false],
    ['getBanners', [{ width: 390 }], 'GET', 'getBanners?channel=MBANKING.APP&width=390', false, true],
    [
      'getHomePageBanners',
      [{ width: 390, screen: 'MAIN_DISPLAY_IMAGES' }],
      'GET',
      'getBanners?channel=MBANKING.APP&screen=MAIN_DISPLAY_IMAGES&width=390',
      false,
      true,
    ],
    ['getFAQ', [], 'GET', 'getFAQ', true, false],
    ['getEnterprise', [], 'GET', 'getEnterprise', false, true],
    ['getLoanCalculatorInfo', [], 'GET', 'getLoanCalculatorInfo', false, false],
    ['getBranches', [{ Latitud: '0', Longitude: '0', MaxDistance: 0, Address: '' }], 'POST', 'branches/near', false, false],
    ['getATMBranchesCloseToMe', [{ Latitud: '18.47', Longitude: '-69.93', MaxDistance: 5 }], 'POST', 'atm/near', true, false],
    ['requestNewProduct', [{ userInfo: { middleName: '' }, productInfo: {} }], 'POST', 'requestNewProduct', true, false],
  ])('%s: %s %s, veil %s, no error dialog %s, never a token', async (name, args, method, address, veil, quiet) => {
    // These three actions expect a record, so they are given one in place of the default empty
    // list.
    const { home, sent, configs } = setup({ getFAQ: {}, getEnterprise: {}, requestNewProduct: { RequestId: 1 } });
    await call(home, name, ...args);
    expect(sent[0]).toMatchObject({ method, url: `${HOME}${address}` });
    // Names are lowered before the comparison, so the token header would be found in any casing.
    expect(Object.keys(sent[0].headers).map((header) => header.toLowerCase())).not.toContain('x-ryx-authorization');
    expect(Boolean(configs[0].showLoadingVeil)).toBe(veil);
    expect(Boolean(configs[0].ignoreErrorPopover)).toBe(quiet);
    if (method === 'POST') expect(sent[0].body).toEqual(args[0]);
  });

  it('lets a caller ask for the banners of another channel', async () => {
    const { home, sent } = setup();
    // A channel in the query replaces the default MBANKING.APP; it is not sent beside it.
    await home.getBanners({ channel: 'KIOSK', width: 390 }).$promise;
    expect(sent[0].url).toBe(`${HOME}getBanners?channel=KIOSK&width=390`);
  });
});

describe('offers', () => {
  it('keeps only the public offers, in their order', async () => {
    // An offer passes if its private mark is the text 'False' or the boolean false. The rest go:
    // 'True', true, a missing mark and the lower-case 'false'. An offer without a clear mark is
    // thus treated as private, which leaves IDs 1 and 2.
    const { home } = setup({
      'offers/category/2': [
        { ID: 1, private: 'False', merchantName: 'Sabores del Cibao' },
        { ID: 2, private: false, merchantName: 'Brisas de Bávaro' },
        { ID: 3, private: 'True', merchantName: 'Club Privado' },
        { ID: 4, merchantName: 'Sin marca' },
        { ID: 5, private: true },
        { ID: 6, private: 'false' },
      ],
    });
    const offers = await home.offersCategory({ id: 2 }).$promise;
    expect((offers as Array<{ ID: number }>).map((offer) => offer.ID)).toEqual([1, 2]);
  });

  it('fails the call when the category answers with a failure record instead of a list', async () => {
    // The status is 200, so the HTTP layer sees a success. It is the list check that turns the
    // record into a failure, and the record stays readable as the failure's data.
    const { home } = setup({ 'offers/category/9': { status: 200, body: { Code: 'E-404', Message: 'Categoría no encontrada' } } });
    await expect(home.offersCategory({ id: 9 }).$promise).rejects.toMatchObject({ data: { Code: 'E-404' } });
  });
});

describe('caches', () => {
  it('sends the same category read once within eight hours, and again after', async () => {
    const { home, sent } = setup({ 'offers/category/2': [{ ID: 1, private: 'False' }] });
    await home.offersCategory({ id: 2 }).$promise;
    // Stops at 7 h 59 min, where the stored reply still serves the call.
    vi.advanceTimersByTime(8 * HOUR - MINUTE);
    const second = await home.offersCategory({ id: 2 }).$promise;
    expect(sent).toHaveLength(1);
    expect(second).toEqual([{ ID: 1, private: 'False' }]);
    // Brings the total to exactly eight hours since the first read. The entry is gone at that
    // point, which also shows that the read at 7 h 59 min did not extend its life.
    vi.advanceTimersByTime(MINUTE);
    await home.offersCategory({ id: 2 }).$promise;
    expect(sent).toHaveLength(2);
  });

  it('makes another banner entry for another screen width', async () => {
    const { home, sent } = setup();
    // Three calls make two requests: the repeated width 390 is served from its entry, while 412
    // changes the address and so needs one of its own.
    await home.getBanners({ width: 390 }).$promise;
    await home.getBanners({ width: 390 }).$promise;
    await home.getBanners({ width: 412 }).$promise;
    expect(sent.map((request) => request.url)).toEqual([
      `${HOME}getBanners?channel=MBANKING.APP&width=390`,
      `${HOME}getBanners?channel=MBANKING.APP&width=412`,
    ]);
  });

  it('keeps the two banner reads in their own caches: ten minutes and eight hours', async () => {
    const { home, sent } = setup();
    // Both actions get the same query and so build the same address. The second request can then
    // be explained by their separate caches alone.
    const query = { width: 390, screen: 'MAIN_DISPLAY_IMAGES' };
    await home.getHomePageBanners(query).$promise;
    await home.getBanners(query).$promise;
    expect(sent).toHaveLength(2);
    // At exactly ten minutes the home-page entry has run out and the eight-hour one has not, so
    // one more request joins the first two.
    vi.advanceTimersByTime(10 * MINUTE);
    await home.getHomePageBanners(query).$promise;
    await home.getBanners(query).$promise;
    expect(sent).toHaveLength(3);
  });

  it.each([
    ['getCities', 'pinfCache'],
    ['getLoanCalculatorInfo', 'p10minCache'],
    ['getATMBranches', 'p8hsCache'],
  ] as const)('keeps %s in %s', async (name, cacheName) => {
    const { home, caches } = setup();
    // The position matters to getATMBranches alone; the row check looks at the number of entries
    // and not at their keys.
    await call(home, name, { latitude: 0, longitude: 0 });
    expect(caches.get(cacheName)!.keys()).toHaveLength(1);
  });

  // The office list is a POST with no cache behind it, so two identical calls make two requests.
  it('sends the office list on every call', async () => {
    const { home, sent } = setup({ 'branches/near': [{ id: 1, name: 'Oficina Principal' }] });
    const body = { Latitud: '0', Longitude: '0', MaxDistance: 0, Address: '' };
    await home.getBranches(body).$promise;
    await home.getBranches(body).$promise;
    expect(sent).toHaveLength(2);
  });
});

describe('reply checks', () => {
  // Columns: label, action, arguments, backend path, raw reply, expected result. The rows separate
  // two outcomes. An item goes when something essential is missing or unusable, such as the
  // service point at latitude 118.4, beyond the 90 degrees a latitude can have. A single field
  // goes when its value cannot be read: qtyOffers 'muchas' is left out while category 2 stays.
  // Unknown fields such as secret are dropped as well, and in the languages list 3 becomes '3'
  // while null goes.
  it.each<[string, keyof HomePageResource, unknown[], string, unknown, unknown]>([
    [
      'service points: coordinates sent as text become numbers, points without a position go',
      'getATMBranches',
      [{ latitude: 18.47, longitude: -69.93 }],
      'getATMBranches',
      [
        { ID: 7, category: 'ATM', longName: 'ATM Ágora', latitude: '18.4837', longitude: '-69.9390', languages: ['Español', 3, null] },
        { ID: 8, category: 'BRANCH', longName: 'Sin posición' },
        { ID: 9, category: 'ATM', latitude: 118.4, longitude: -69.9 },
        'ATM suelto',
        { ID: 10, category: 'SAB', latitude: 19.45, longitude: -70.69, minimumAmount: '500.00', telephone: 8095550100, secret: 'x' },
      ],
      [
        { ID: 7, category: 'ATM', longName: 'ATM Ágora', latitude: 18.4837, longitude: -69.939, languages: ['Español', '3'] },
        { ID: 10, category: 'SAB', latitude: 19.45, longitude: -70.69, minimumAmount: 500, telephone: '8095550100' },
      ],
    ],
    [
      'offer categories: counts sent as text become numbers, a category without ID goes',
      'offersCategories',
      [],
      'offers/categories',
      [{ ID: 1, description: 'Restaurantes', qtyOffers: '4' }, { description: 'Sin ID', qtyOffers: 2 }, { ID: 2, qtyOffers: 'muchas' }],
      [{ ID: 1, description: 'Restaurantes', qtyOffers: 4 }, { ID: 2 }],
    ],
    [
      'news: outstanding flags sent as text become booleans, an item without heading goes',
      'getNews',
      [],
      'getNews',
      [
        { ID: 1, newsHeading: 'Nueva sucursal', outStandingNews: 'True', newsContent: '<p>Hola</p>' },
        { ID: 2, outStandingNews: true },
        { ID: 3, newsHeading: 'Otra', outStandingNews: 'quizás' },
      ],
      [{ ID: 1, newsHeading: 'Nueva sucursal', outStandingNews: true, newsContent: '<p>Hola</p>' }, { ID: 3, newsHeading: 'Otra' }],
    ],
    [
      'contact groups: a group without a detail list stays in place with none',
      'contactUs',
      [],
      'contactUs',
      [{ description: 'Centro de Contacto', detail: [{ title: 'Servicio', phones: '809-555-0100' }, 'x'] }, { description: 'Vacío' }],
      [{ description: 'Centro de Contacto', detail: [{ title: 'Servicio', phones: '809-555-0100' }] }, { description: 'Vacío', detail: [] }],
    ],
    [
      'banners: a banner without an id goes',
      'getBanners',
      [{ width: 390 }],
      'getBanners',
      [{ bannerId: 11, screenName: 'myOffers', presentationTime: '4000' }, { screenName: 'anonymous' }],
      [{ bannerId: 11, screenName: 'myOffers', presentationTime: 4000 }],
    ],
    [
      'loan products: bounds sent as text become numbers, a product without name goes',
      'getLoanCalculatorInfo',
      [],
      'getLoanCalculatorInfo',
      [{ ID: 1, loanType: 'Préstamo Personal', maxTerm: '60', minAmount: 25000 }, { ID: 2 }],
      [{ ID: 1, loanType: 'Préstamo Personal', maxTerm: 60, minAmount: 25000 }],
    ],
    [
      'FAQ: malformed groups and entries go, the lists stay',
      'getFAQ',
      [],
      'getFAQ',
      { groups: [{ groupName: 'CUENTAS', description: 'Cuentas' }, { description: 'Sin clave' }], faqs: [{ groupName: 'CUENTAS', question: '¿Qué?' }, 7] },
      { groups: [{ groupName: 'CUENTAS', description: 'Cuentas' }], faqs: [{ groupName: 'CUENTAS', question: '¿Qué?' }] },
    ],
    [
      'company data: numbers become texts, fields of other types and social networks off https go',
      'getEnterprise',
      [],
      'getEnterprise',
      {
        phoneNumber: 8095550100,
        faxNumber: { n: 1 },
        contactMail: 'contacto@meruta.example',
        city: 'Santo Domingo',
        socialNetworks: [
          { label: 'Instagram', url: 'https://instagram.example/bancomeruta', icon: 'icon-instagram' },
          { label: 'Truco', url: 'javascript:alert(1)' },
          { label: 'Sin cifrar', url: 'http://x.example/meruta' },
        ],
      },
      {
        phoneNumber: '8095550100',
        contactMail: 'contacto@meruta.example',
        city: 'Santo Domingo',
        socialNetworks: [{ label: 'Instagram', url: 'https://instagram.example/bancomeruta', icon: 'icon-instagram' }],
      },
    ],
  ])('%s', async (_label, name, args, path, reply, expected) => {
    // The answer is keyed by the backend path, which can differ from the action name, as with
    // offersCategories and 'offers/categories'.
    const { home } = setup({ [path]: reply });
    const result = await call(home, name, ...args);
    // The JSON round trip reduces the result to plain data: fields set to undefined vanish, and
    // extras on a list such as $promise are not written.
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });

  it('checks a reply served from the cache as well', async () => {
    // The second item has no heading and has to be left out of both results. The cache holds the
    // body as it was received, so the check must run again when a stored reply is read.
    const { home, sent } = setup({ getNews: [{ ID: 1, newsHeading: 'Uno' }, { ID: 2 }] });
    await home.getNews().$promise;
    const cached = await home.getNews().$promise;
    expect(sent).toHaveLength(1);
    expect(cached).toEqual([{ ID: 1, newsHeading: 'Uno' }]);
  });

  it('hands a failure reply of a record read on whole, for the error dialog', async () => {
    // None of these fields belongs to an FAQ record. The record check must leave a failure body
    // alone, or the dialog would lose its code and message.
    const failure = { Code: 'E-500', Message: 'Servicio no disponible', MessageDetail: 'Intente más tarde', Data: null };
    const { home } = setup({ getFAQ: { status: 500, body: failure } });
    await expect(home.getFAQ().$promise).rejects.toMatchObject({ status: 500, data: failure });
  });
});

describe('stored replies', () => {
  it('gives the checked stored copy of a read, or null when none is stored', async () => {
    const { home } = setup({ getNews: [{ ID: 1, newsHeading: 'Uno' }, { ID: 2 }] });
    // storedReply answers at once and sends nothing. It gives null both before the first read and,
    // further down, for contactUs, although another read is stored by then.
    expect(home.storedReply('getNews')).toBeNull();
    await home.getNews().$promise;
    expect(home.storedReply('getNews')).toEqual([{ ID: 1, newsHeading: 'Uno' }]);
    expect(home.storedReply('contactUs')).toBeNull();
  });

  it('finds the service points stored for any position', async () => {
    const { home } = setup({ getATMBranches: [{ ID: 1, category: 'ATM', latitude: 18.5, longitude: -69.9 }] });
    // The entry is stored under an address that contains this position, while storedReply is given
    // just the action name. The lookup therefore has to match the address without its query.
    await home.getATMBranches({ latitude: 19.45, longitude: -70.69 }).$promise;
    expect(home.storedReply('getATMBranches')).toEqual([{ ID: 1, category: 'ATM', latitude: 18.5, longitude: -69.9 }]);
  });

  // An empty text counts as an empty reply and takes the form the action expects: a list for
  // contactUs, a record for getFAQ. A text that does not parse gives null, and so does a record
  // where getNews expects a list, so callers can tell an unusable copy from an empty one.
  it.each([
    ['an empty list for an empty stored list reply', 'contactUs', '', []],
    ['an empty record for an empty stored FAQ', 'getFAQ', '', {}],
    ['nothing for a stored body that is no JSON', 'getNews', '<html>', null],
    ['nothing for a stored body of the wrong form', 'getNews', '{"Code":"0000"}', null],
  ] as const)('gives %s', (_label, read, text, expected) => {
    const { home, caches } = setup();
    // Plants an entry by hand in the form the HTTP layer stores: status, body text, headers,
    // status text. The key has to be the full address and the cache the one the action names, or
    // storedReply would find nothing and give null for the wrong reason.
    caches.get('p8hsCache')!.put(`${HOME}${read}`, [200, text, {}, 'OK']);
    expect(home.storedReply(read)).toEqual(expected);
  });
});
