/** Exchange rates of the stand-in bank: the dollar and the euro against the peso. */
import { RATES } from '../fixtures/accounts';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { WS } from './shared';

export const currencyRoutes: RoutePlugin = async (app) => {
  app.get(`${WS}rate/getExchangeRate`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    return RATES.map((rate) => ({
      currencyFrom: rate.currencyFrom,
      currencyFromName: rate.currencyFromName,
      currencyTo: 'RD$',
      buyPrice: Number(rate.buy),
      salePrice: Number(rate.sell),
    }));
  });
};

export default currencyRoutes;
