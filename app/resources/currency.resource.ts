/**
 * The exchange-rate client. Its two actions are one request, with and without the veil and the
 * error dialog, sharing one cache entry: whichever runs first within the minute serves the other.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import type { CacheFactory } from './cache.config';
import { registerResource } from './registerResource';
import { defineResource, readListAction, type ResourceClient } from './resource';
import { listReply } from './types/boundary';
import { checkExchangeRate, type ExchangeRate } from './types/rates';

export function currencyActions(c: Pick<Constants, 'wsUrlRate'>, token: HeaderSet) {
  // Both actions must keep this one address and the same cache name, or a background read would no
  // longer serve the screen. The path is joined on as it stands, so wsUrlRate has to end in a
  // slash.
  const url = `${c.wsUrlRate}getExchangeRate`;
  // One check for both, so a reply stored by either action reads the same through the other.
  const transformResponse = listReply(checkExchangeRate);
  return {
    getExchangeRate: readListAction<ExchangeRate>({ url, headers: token, showLoadingVeil: true, cache: 'p1minCache', transformResponse }),
    getExchangeRateBackgroundMode: readListAction<ExchangeRate>({
      url,
      headers: token,
      ignoreErrorPopover: true,
      cache: 'p1minCache',
      transformResponse,
    }),
  };
}

export type CurrencyResource = ResourceClient<ReturnType<typeof currencyActions>>;

export function createCurrencyResource(deps: {
  constants: Pick<Constants, 'wsUrlRate'>;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get'>;
  token: HeaderSet;
}): CurrencyResource {
  return defineResource(
    { http: deps.http, caches: deps.caches, baseUrl: deps.constants.wsUrlRate },
    currencyActions(deps.constants, deps.token),
  );
}

/**
 * Adds the key to the registry's map by declaration merging, which ties the name to this client's
 * type.
 */
declare module '../core/registry' {
  interface ServiceMap {
    'currency.resource': CurrencyResource;
  }
}

// Runs when the module is loaded, so the name is registered once something imports this module.
registerResource('currency.resource', createCurrencyResource);
