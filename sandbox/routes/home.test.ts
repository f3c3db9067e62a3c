// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  checkATMBranches,
  checkBanners,
  checkBranchOffices,
  checkCities,
  checkContactGroups,
  checkCountries,
  checkEnterprise,
  checkFaqReply,
  checkLoanProducts,
  checkMerchantAddresses,
  checkNews,
  checkOfferCategories,
  checkOffers,
  type ATMBranch,
  type Banner,
  type MerchantAddress,
} from '../../app/resources/types/home';
import { buildServer } from '../server';
import { announceNewFeatures, receivedLoanRequests } from './home';

/**
 * Prefix of the home routes, joined by `get` and `post` to a relative address. The routes keep
 * their own copy of it, so the two strings have to change together or the requests here stop
 * matching a route.
 */
const HOME = '/wsapp/api/v1/home/';
/**
 * Two folders above this one. Taking it from the module's own address keeps the picture lookups
 * independent of the directory the tests are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let app: FastifyInstance;

// A new server alone does not give a clean start: the received loan requests and the new-features
// switch are module variables in `./home`, which outlive a server. The reset empties the list and
// turns the switch off, so request numbers and banner lists do not depend on test order.
beforeEach(async () => {
  ({ app } = await buildServer());
  await app.inject({ method: 'POST', url: '/__sandbox/reset' });
});
afterEach(async () => {
  await app.close();
});

/**
 * The address may carry a query string and percent-encoding. A reply that is not JSON makes
 * `res.json()` throw, so the test fails here before any status is compared.
 */
const get = async (address: string) => {
  const res = await app.inject({ method: 'GET', url: `${HOME}${address}` });
  return { status: res.statusCode, body: res.json() as unknown };
};
/**
 * The body goes through `JSON.stringify`, which drops fields set to `undefined`; the loan test
 * without an identification type relies on that. The return type lets callers read named fields as
 * well as treat the reply as a list.
 */
const post = async (address: string, body: unknown) => {
  const res = await app.inject({
    method: 'POST',
    url: `${HOME}${address}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & unknown[] };
};

/** The Dominican Republic, roughly. */
const inCountry = (latitude: number, longitude: number) =>
  latitude > 17.4 && latitude < 20 && longitude > -72.1 && longitude < -68.2;

/** A picture the sandbox serves from the bank's image folder. */
const served = (address: string) => address.startsWith('/MERUTA/img/') && existsSync(path.join(ROOT, address));

describe('replies pass the app checks whole', () => {
  it.each<[string, string, (raw: unknown) => unknown]>([
    ['offer categories', 'offers/categories', checkOfferCategories],
    ['news', 'getNews', checkNews],
    ['contact groups', 'contactUs', checkContactGroups],
    ['service points', 'getATMBranches?latitude=18.4719&longitude=-69.9403', checkATMBranches],
    ['countries', 'getCountries', checkCountries],
    ['cities', 'getCities', checkCities],
    ['banners', 'getBanners?channel=MBANKING.APP&width=390', checkBanners],
    ['loan products', 'getLoanCalculatorInfo', checkLoanProducts],
    ['FAQ', 'getFAQ', checkFaqReply],
    ['company data', 'getEnterprise', checkEnterprise],
  ])('%s, without a session', async (_label, address, check) => {
    const { status, body } = await get(address);
    expect(status).toBe(200);
    // `checkOffers`, for one, leaves entries out of what it returns, so passing without an error
    // is not enough. Equality with the raw reply shows that nothing was dropped or altered on the
    // way through.
    expect(check(body)).toEqual(body);
    // An empty list would satisfy the equality above without proving anything. Record replies,
    // such as the FAQ with its `groups` and `faqs`, skip this step.
    if (Array.isArray(body)) expect(body.length).toBeGreaterThan(0);
  });
});

describe('offers', () => {
  it('lists in each category exactly as many public offers as the category counts, with private ones to filter', async () => {
    const categories = (await get('offers/categories')).body as Array<{ ID: number; qtyOffers: number }>;
    expect(categories.map((category) => category.ID)).toHaveLength(6);
    let withheld = 0;
    for (const category of categories) {
      // The raw reply also holds private offers, which `checkOffers` removes. `qtyOffers` has to
      // match what remains: a category with 5 raw offers and 1 private one must count 4, and adds
      // 1 to `withheld`.
      const raw = (await get(`offers/category/${category.ID}`)).body as unknown[];
      const shown = checkOffers(raw) as unknown[];
      expect(shown).toHaveLength(category.qtyOffers);
      expect(shown.length).toBeGreaterThan(0);
      withheld += raw.length - shown.length;
    }
    // Summed over the six categories. Without private offers in the fixtures the counts above
    // would still agree, but the filtering would go untested.
    expect(withheld).toBeGreaterThanOrEqual(2);
  });

  it('gives every public offer its pictures and merchant addresses in the country', async () => {
    const categories = (await get('offers/categories')).body as Array<{ ID: number }>;
    for (const category of categories) {
      const offers = checkOffers((await get(`offers/category/${category.ID}`)).body) as Array<Record<string, string>>;
      for (const offer of offers) {
        expect(served(offer.merchantLogo) && served(offer.iconPath)).toBe(true);
        // An offer may lack a website. The ending `(\/|$)` makes `.example` the last part of the
        // host, so `shop.example.com` would fail; that top-level domain is reserved and belongs to
        // no real site.
        if (offer.website) expect(offer.website).toMatch(/^https:\/\/[a-z.-]+\.example(\/|$)/);
        // The lookup takes the offer's ID, despite the word merchant in the route.
        const addresses = (await get(`addresses/merchant/${offer.ID}`)).body as MerchantAddress[];
        expect(checkMerchantAddresses(addresses)).toEqual(addresses);
        expect(addresses.length).toBeGreaterThan(0);
        // The assertions `!` only quiet the compiler. A missing coordinate compares as false
        // inside `inCountry`, so the test still fails on it.
        for (const address of addresses) expect(inCountry(address.latitude!, address.longitude!)).toBe(true);
      }
    }
  });

  // `99` is all digits and reaches the fixture lookup, which must find nothing. The other two, the
  // last decoded to `1 OR 1`, fail the route's digit test and get the empty list directly. Neither
  // path answers an error status.
  it.each(['99', 'abc', '1%20OR%201'])('answers an empty list for the unknown category %s', async (id) => {
    expect(await get(`offers/category/${id}`)).toEqual({ status: 200, body: [] });
  });
});

describe('service points', () => {
  it('cover every tab in the main cities, in the country, in known provinces', async () => {
    // The position has to be valid but does not narrow the reply: the route returns the full set
    // of points even for 0, 0.
    const points = (await get('getATMBranches?latitude=0&longitude=0')).body as ATMBranch[];
    const cities = (await get('getCities')).body as Array<{ ID: number }>;
    for (const tab of ['ATM', 'BRANCH', 'SAB']) expect(points.some((point) => point.category.startsWith(tab))).toBe(true);
    for (const city of ['Distrito Nacional', 'Santiago', 'La Altagracia', 'La Romana']) {
      expect(points.some((point) => point.cityName === city)).toBe(true);
    }
    for (const point of points) {
      expect(inCountry(point.latitude, point.longitude)).toBe(true);
      expect(cities.map((city) => city.ID)).toContain(point.cityID);
    }
    // IDs need to be unique within a category, not across them: `ATM/7` and `BRANCH/7` can
    // coexist. A repeated pair would make the set smaller than the list.
    expect(new Set(points.map((point) => `${point.category}/${point.ID}`)).size).toBe(points.length);
  });

  // One row for each way to fail: text that is not a number, a latitude beyond 90, and a repeated
  // parameter, which arrives as an array and is read as invalid.
  it.each([['latitude=abc&longitude=-69.9'], ['latitude=91&longitude=-69.9'], ['latitude=18&latitude=19&longitude=-69.9']])(
    'refuses the position %s',
    async (query) => {
      expect((await get(`getATMBranches?${query}`)).status).toBe(400);
    },
  );

  // A `MaxDistance` of 0 means no limit, so the position 0, 0 in the first and last rows excludes
  // nothing. The address is matched as a lower-case fragment of the name, state, city and
  // additional information. The counts are tied to the office fixtures and change with them.
  it.each([
    ['every office for the loan request body', { Latitud: '0', Longitude: '0', MaxDistance: 0, Address: '' }, 6],
    ['the offices within 20 km of Santiago', { Latitud: '19.45', Longitude: '-70.69', MaxDistance: 20, Address: '' }, 1],
    ['the offices whose address names a sector', { Latitud: '0', Longitude: '0', MaxDistance: 0, Address: 'bávaro' }, 1],
  ])('lists %s', async (_label, body, count) => {
    const { status, body: offices } = await post('branches/near', body);
    expect(status).toBe(200);
    expect(checkBranchOffices(offices)).toEqual(offices);
    expect(offices).toHaveLength(count);
  });

  // The last row sends the array `[1]` as the body: valid JSON, but not a record, so it is refused
  // before any field is read.
  it.each([[{ Latitud: 'x', Longitude: '0', MaxDistance: 0 }], [{ Latitud: '0', Longitude: '0', MaxDistance: -1 }], [[1]]])(
    'refuses the office search %j',
    async (body) => {
      expect((await post('branches/near', body)).status).toBe(400);
    },
  );
});

describe('banners', () => {
  it('gives the banners of one screen, its name compared without regard to case', async () => {
    const upper = (await get('getBanners?channel=MBANKING.APP&screen=MYOFFERS&width=390')).body as Banner[];
    const lower = (await get('getBanners?channel=MBANKING.APP&screen=myoffers&width=390')).body as Banner[];
    // Checked first, because two empty lists would also be equal.
    expect(upper.length).toBeGreaterThan(0);
    expect(lower).toEqual(upper);
  });

  it('has banners for public and signed-in screens, with pictures it serves and https links', async () => {
    // With no `screen` in the query the reply spans the screens, apart from the new features,
    // which are off after the reset.
    const banners = (await get('getBanners?channel=MBANKING.APP&width=390')).body as Required<Banner>[];
    const screens = new Set(banners.map((item) => item.screenName.toLowerCase()));
    for (const screen of ['anonymous', 'myoffers', 'findatm', 'newslist', 'contactus', 'faqlist', 'loancalculator', 'payment_agenda']) {
      expect(screens).toContain(screen);
    }
    for (const item of banners) {
      expect(served(item.imagePath)).toBe(true);
      // These links point at the sandbox's own host over plain http and have a test of their own.
      if (item.screenName === 'MAIN_DISPLAY_IMAGES') continue;
      // One banner of the home keeps a plain http link, for the app to refuse.
      if (item.bannerId === 20) expect(item.imageLinkPath).toMatch(/^http:\/\//);
      else expect(item.imageLinkPath).toMatch(/^https:\/\/[a-z.-]+\.example\//);
    }
    // Keeps the exception in the loop honest: if banner 20 left the fixtures, the loop would pass
    // without meeting an http link.
    expect(banners.some((item) => item.bannerId === 20)).toBe(true);
  });

  it('announces the new features only while switched on, and a reset switches them off', async () => {
    const features = 'getBanners?channel=MBANKING.APP&screen=NEW_FEATURES_APP&width=390';
    expect((await get(features)).body).toEqual([]);
    // Sets the switch directly in the module that the running server reads, so the next request
    // sees it without a rebuild.
    announceNewFeatures(true);
    expect(((await get(features)).body as Banner[]).map((item) => item.bannerId)).toEqual([41, 42]);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await get(features)).body).toEqual([]);
  });

  it('gives the home pictures the full address of their picture on the sandbox, to be downloaded', async () => {
    const pictures = (await get('getBanners?channel=MBANKING.APP&screen=MAIN_DISPLAY_IMAGES&width=390')).body as Required<Banner>[];
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    for (const picture of pictures) {
      // The route builds this from the protocol and Host header of the request; `localhost:80` is
      // the host that `inject` sends by default.
      expect(picture.imageLinkPath).toBe(`http://localhost:80${picture.imagePath}`);
    }
  });

  it.each([
    ['another channel', 'channel=KIOSK&width=390', 200, []],
    ['a width that is not a number', 'channel=MBANKING.APP&width=wide', 400, undefined],
    ['a repeated screen', 'channel=MBANKING.APP&screen=a&screen=b', 400, undefined],
  ])('answers %s', async (_label, query, status, body) => {
    const res = await get(`getBanners?${query}`);
    expect(res.status).toBe(status);
    // An empty array is truthy, so the `KIOSK` row does compare its list; the rows with
    // `undefined` check the status alone.
    if (body) expect(res.body).toEqual(body);
  });
});

describe('news, FAQ and contact data', () => {
  it('has outstanding and other news in several groups, with pictures it serves', async () => {
    const news = (await get('getNews')).body as Array<Record<string, unknown>>;
    const groups = new Set(news.map((item) => item.newsGroup_description));
    expect(groups.size).toBeGreaterThanOrEqual(3);
    for (const group of groups) {
      expect(news.some((item) => item.newsGroup_description === group && item.outStandingNews === true)).toBe(true);
    }
    expect(news.some((item) => item.outStandingNews === false)).toBe(true);
    for (const item of news) expect(served(String(item.headingImgPath))).toBe(true);
  });

  it('puts every question in a group it lists', async () => {
    const { groups, faqs } = (await get('getFAQ')).body as { groups: Array<{ groupName: string }>; faqs: Array<{ groupName: string }> };
    const names = groups.map((group) => group.groupName);
    // Together with the next line this covers both directions: no question outside the listed
    // groups, and no listed group without a question.
    for (const entry of faqs) expect(names).toContain(entry.groupName);
    for (const name of names) expect(faqs.some((entry) => entry.groupName === name)).toBe(true);
  });

  it('gives contact channels with local numbers and addresses on a reserved domain', async () => {
    const groups = (await get('contactUs')).body as Array<{ detail: Array<{ phones: string; email: string }> }>;
    const details = groups.flatMap((group) => group.detail);
    expect(details.length).toBeGreaterThan(4);
    // One group must stay without details. `flatMap` takes nothing from it, so it does not disturb
    // the checks on the entries below.
    expect(groups.some((group) => group.detail.length === 0)).toBe(true);
    for (const item of details) {
      expect(item.phones).toMatch(/^(\+1 )?809-555-01\d\d$/);
      expect(item.email).toMatch(/^[a-z.]+@meruta\.example$/);
    }
    const company = (await get('getEnterprise')).body as { phoneNumber: string; socialNetworks: Array<{ url: string }> };
    expect(company.phoneNumber).toMatch(/^809555\d{4}$/);
    for (const network of company.socialNetworks) expect(network.url).toMatch(/^https:\/\/[a-z.]+\.example\//);
  });
});

describe('loan request', () => {
  // Builds a request that is accepted as it stands. Overrides are spread last and replace the
  // defaults, so a test names just the field it changes.
  const request = (userInfo: Record<string, unknown> = {}, productInfo: Record<string, unknown> = {}) => ({
    userInfo: { identificationType: 'CEDULA', middleName: '', ...userInfo },
    productInfo: {
      type: '3',
      typeDescription: 'Préstamo Personal',
      subType: 'PER-01',
      limitAmount: '25000',
      interestRate: '18.5',
      quota: '4541.4012',
      termsUnit: 'Months',
      terms: '6',
      initialPayment: '12500',
      ...productInfo,
    },
    caseReason: 'SOLICITUD_PRESTAMO_PERSONAL',
  });

  it('numbers each request it takes, from the start of every run', async () => {
    const first = await post('requestNewProduct', request());
    const second = await post(
      'requestNewProduct',
      request({ identificationNumber: '00112345678', firstName: 'Ana', email: 'ana@correo.example', phoneNumber: '8095550177', branchId: 204 }),
    );
    // The number is the first ID plus the count of requests already stored: 100245 + 0 here,
    // 100245 + 1 for the second. Clearing the list by a reset therefore restarts the numbering.
    expect([first.status, first.body.Code, first.body.RequestId]).toEqual([200, '0000', 100245]);
    expect(second.body.RequestId).toBe(100246);
    expect(receivedLoanRequests()).toHaveLength(2);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await post('requestNewProduct', request())).body.RequestId).toBe(100245);
  });

  // Each row spoils one field of an otherwise valid request, so the refusal can come from that
  // field alone. The phone row fails on its hyphens, as the route takes digits only.
  it.each([
    ['no identification type', { identificationType: undefined }, {}],
    ['an unknown identification type', { identificationType: 'LICENCIA' }, {}],
    ['a malformed e-mail', { email: 'ana@' }, {}],
    ['a phone with letters', { phoneNumber: '809-555-0177' }, {}],
    ['an office that does not exist', { branchId: 999 }, {}],
    ['an unknown product', {}, { type: '42' }],
    ['an amount that is not a number', {}, { limitAmount: 'mucho' }],
  ])('refuses a request with %s', async (_label, userInfo, productInfo) => {
    const res = await post('requestNewProduct', request(userInfo, productInfo));
    expect([res.status, res.body.Code]).toEqual([400, '400']);
    // The check runs before the request is stored, so a refused one leaves no entry and uses up no
    // number.
    expect(receivedLoanRequests()).toHaveLength(0);
  });
});
