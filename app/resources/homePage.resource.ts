/**
 * The client of the public home area: offers, merchant addresses, contact data, news, service
 * points, countries and cities, banners, the FAQ, the bank's contact data, the loan products and
 * the loan request. It needs no session: no action carries the token header, and most reads are
 * kept for eight hours, so that the public screens open fast and can show the stored copy when
 * the backend cannot be reached (`storedReply`).
 *
 * Every reply is checked here (types/home), so a screen never meets a malformed record; the
 * checks run on each reply as it is read, cached or not.
 */
import type { Constants } from '../constants';
import { isRecord } from '../core/isRecord';
import type { HttpClient } from '../http/client';
import type { ResponseTransform } from '../http/types';
import type { CacheFactory } from './cache.config';
import { registerResource } from './registerResource';
import { defineResource, readAction, readListAction, writeAction, writeListAction, type ResourceClient } from './resource';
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
  checkNewProductReply,
  checkNews,
  checkOfferCategories,
  checkOffers,
  type ATMBranch,
  type Banner,
  type BranchOffice,
  type BranchesNearRequest,
  type City,
  type ContactGroup,
  type Country,
  type Enterprise,
  type FaqReply,
  type LoanProduct,
  type MerchantAddress,
  type NewProductReply,
  type NewProductRequest,
  type NewsItem,
  type Offer,
  type OfferCategory,
} from './types/home';

const check =
  (fn: (raw: unknown) => unknown): ResponseTransform =>
  (data) =>
    fn(data);

/** The action table of the client. */
export function homeActions(c: Pick<Constants, 'wsUrlHome' | 'appChannel'>) {
  const home = c.wsUrlHome;
  // Both banner actions send this request; they differ only in the cache that keeps the reply.
  const banners = `${home}getBanners?channel=:channel`;
  return {
    // Called without `id`: the address ends in "offers/categories".
    offersCategories: readListAction<OfferCategory>({
      url: `${home}offers/categories/:id`,
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkOfferCategories),
    }),
    offersCategory: readListAction<Offer>({
      url: `${home}offers/category/:id`,
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkOffers),
    }),
    merchantAddresses: readListAction<MerchantAddress>({
      url: `${home}addresses/merchant/:id`,
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkMerchantAddresses),
    }),
    contactUs: readListAction<ContactGroup>({
      path: 'contactUs',
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkContactGroups),
    }),
    getNews: readListAction<NewsItem>({
      path: 'getNews',
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkNews),
    }),
    // Query `latitude`, `longitude`: each position has its own cache entry.
    getATMBranches: readListAction<ATMBranch>({
      path: 'getATMBranches',
      cache: 'p8hsCache',
      ignoreErrorPopover: true,
      transformResponse: check(checkATMBranches),
    }),
    getCountries: readListAction<Country>({
      path: 'getCountries',
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkCountries),
    }),
    getCities: readListAction<City>({
      path: 'getCities',
      cache: 'pinfCache',
      showLoadingVeil: true,
      transformResponse: check(checkCities),
    }),
    getBanners: readListAction<Banner>({
      url: banners,
      params: { channel: c.appChannel },
      cache: 'p8hsCache',
      ignoreErrorPopover: true,
      transformResponse: check(checkBanners),
    }),
    getHomePageBanners: readListAction<Banner>({
      url: banners,
      params: { channel: c.appChannel },
      cache: 'p10minCache',
      ignoreErrorPopover: true,
      transformResponse: check(checkBanners),
    }),
    getFAQ: readAction<FaqReply>({
      path: 'getFAQ',
      cache: 'p8hsCache',
      showLoadingVeil: true,
      transformResponse: check(checkFaqReply),
    }),
    getEnterprise: readAction<Enterprise>({
      path: 'getEnterprise',
      cache: 'p8hsCache',
      ignoreErrorPopover: true,
      transformResponse: check(checkEnterprise),
    }),
    getLoanCalculatorInfo: readListAction<LoanProduct>({
      path: 'getLoanCalculatorInfo',
      cache: 'p10minCache',
      transformResponse: check(checkLoanProducts),
    }),
    // Writing actions are sent every time: no cache.
    getBranches: writeListAction<BranchOffice, BranchesNearRequest>({
      path: 'branches/near',
      transformResponse: check(checkBranchOffices),
    }),
    getATMBranchesCloseToMe: writeListAction<ATMBranch, BranchesNearRequest>({
      path: 'atm/near',
      showLoadingVeil: true,
      transformResponse: check(checkATMBranches),
    }),
    requestNewProduct: writeAction<NewProductReply, NewProductRequest>({
      path: 'requestNewProduct',
      showLoadingVeil: true,
      transformResponse: check(checkNewProductReply),
    }),
  };
}

/** The reads whose stored copy the public screens show when the backend cannot be reached. */
export interface StoredReplies {
  offersCategories: OfferCategory[];
  getNews: NewsItem[];
  contactUs: ContactGroup[];
  getFAQ: FaqReply;
  getATMBranches: ATMBranch[];
}

/** Per read: the address fragment its stored copies are found by, and the check it passes. */
const STORED: { readonly [K in keyof StoredReplies]: { fragment: string; list: boolean; check: (raw: unknown) => unknown } } = {
  offersCategories: { fragment: 'offers/categories', list: true, check: checkOfferCategories },
  getNews: { fragment: 'getNews', list: true, check: checkNews },
  contactUs: { fragment: 'contactUs', list: true, check: checkContactGroups },
  getFAQ: { fragment: 'getFAQ', list: false, check: checkFaqReply },
  getATMBranches: { fragment: 'getATMBranches', list: true, check: checkATMBranches },
};

/** The 8-hour cache that the stored copies are read from. */
export const FALLBACK_CACHE = 'p8hsCache';

export type HomePageResource = ResourceClient<ReturnType<typeof homeActions>> & {
  /**
   * The stored copy of a read in the 8-hour cache, checked like a fresh reply: the first stored
   * reply whose address holds the read's path. An empty stored body gives an empty list (an empty
   * record for the FAQ); no stored reply, or one that cannot be read, gives null.
   */
  storedReply<K extends keyof StoredReplies>(read: K): StoredReplies[K] | null;
};

export interface HomePageDeps {
  constants: Pick<Constants, 'wsUrlHome' | 'appChannel'>;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get'>;
}

export function createHomePageResource(deps: HomePageDeps): HomePageResource {
  const client = defineResource(
    { http: deps.http, caches: deps.caches, baseUrl: deps.constants.wsUrlHome },
    homeActions(deps.constants),
  );

  function storedReply<K extends keyof StoredReplies>(read: K): StoredReplies[K] | null {
    const { fragment, list, check: checkStored } = STORED[read];
    const cache = deps.caches.get(FALLBACK_CACHE);
    if (!cache) return null;
    const key = cache.keys().find((address) => address.includes(fragment));
    if (key === undefined) return null;
    const text = cache.get(key)?.[1] ?? '';
    let parsed: unknown = list ? [] : {};
    if (text.trim() !== '') {
      try {
        parsed = JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    }
    const checked = checkStored(parsed);
    const rightForm = list ? Array.isArray(checked) : isRecord(checked);
    return rightForm ? (checked as StoredReplies[K]) : null;
  }

  return { ...client, storedReply };
}

declare module '../core/registry' {
  interface ServiceMap {
    'homePage.resource': HomePageResource;
  }
}

registerResource('homePage.resource', createHomePageResource);
