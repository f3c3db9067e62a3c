/*
 * Runs the goals client against an `http` whose `request` picks a canned reply by address and
 * passes it through the action's own `transformResponse`, so the expectations see checked records,
 * not raw replies. Each test builds its own client, awaits an action's `$promise`, then reads the
 * recorded request configs, which sit in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../constants';
import type { RequestConfig } from '../../http/types';
import { createGoalsResource } from './goals.resource';

/** A client that answers each address with its reply, through the action's own transforms. */
function resourceWith(replies: Record<string, unknown>) {
  const configs: RequestConfig[] = [];
  const http = {
    request: vi.fn(async (config: RequestConfig) => {
      configs.push(config);
      // The first key contained in the address wins, so `getGoals` would also match a
      // `getGoalsDetails` address; list the longer key first when a test needs both. An address
      // without a match is answered with `{}`.
      const key = Object.keys(replies).find((part) => config.url.includes(part));
      let data = key ? replies[key] : {};
      for (const step of config.transformResponse ?? []) data = step(data, new Headers(), 200);
      return { data, status: 200, statusText: 'OK', headers: new Headers(), config };
    }),
  };
  const cache = { name: 'p2minCache' };
  const caches = { get: vi.fn((name: string) => (name === 'p2minCache' ? cache : undefined)), flushCache: vi.fn() };
  const token = { 'X-RYX-Authorization': () => 'token-1' };
  const goals = createGoalsResource({ constants: CONSTANTS, http: http as never, caches: caches as never, token });
  return { goals, configs, caches, cache };
}

describe('goals client', () => {
  it('reads the customer\'s goals from the bank, checked, and keeps the reply in the 2-minute cache', async () => {
    const { goals, configs, cache } = resourceWith({ getGoals: [{ id: '1', highlight: true }, { id: 'x' }, 'junk'] });
    const list = await goals.getGoals().$promise;
    // The id `x` is not digits and `junk` is no record, so both are dropped; the absent `archived`
    // becomes false because `checkGoal` compares with true.
    expect([...list]).toEqual([{ id: '1', highlight: true, archived: false }]);
    expect(configs[0].url).toBe(`${CONSTANTS.pfm}getGoals`);
    expect(configs[0].cache).toBe(cache);
    expect(configs[0].showLoadingVeil).toBe(true);
  });

  it('gives the detail screen each goal\'s form values as a list, and the edit screen the values as stored', async () => {
    const detail = { id: '1', form: 'CAR', generatedData: {}, userData: { marca: 'Marenta', year: 2026 } };
    const { goals, configs } = resourceWith({ getGoalsDetails: [detail] });
    const shown = await goals.getAllGoals().$promise;
    expect(shown[0].userData).toEqual([
      { label: 'marca', data: 'Marenta' },
      { label: 'year', data: 2026 },
    ]);
    const stored = await goals.getOriginalGoal().$promise;
    expect(stored[0].userData).toEqual({ marca: 'Marenta', year: 2026 });
    // Index 1 is the `getOriginalGoal` request: it spells out its options instead of spreading
    // `read`, so it carries no loading veil.
    expect(configs[1].showLoadingVeil).toBeUndefined();
  });

  it('sends a delete with the id alone, never cached, and flushes the goal reads by name', async () => {
    const { goals, configs, caches } = resourceWith({ deleteGoal: [] });
    await goals.deleteGoal('2').$promise;
    expect(configs[0]).toMatchObject({ method: 'POST', url: `${CONSTANTS.pfm}deleteGoal`, data: '2', cache: false });
    goals.flushGoals();
    // `getGoals` is also the start of `getGoalsDetails`, which is how one name covers lists and
    // details.
    expect(caches.flushCache).toHaveBeenCalledWith('getGoals');
  });

  it('reads the wish list and the form definitions from the files shipped with the app', async () => {
    const { goals, configs } = resourceWith({ availableOptions: [{ ShortName: 'CAR', Description: 'Un Carro' }], CAR: { form: ['*'], schema: { properties: {} } } });
    await goals.getAvailablesOptions().$promise;
    await goals.getOptionsCAR().$promise;
    // The `[^/]*` lets a build put extra characters between the file's name and its extension.
    expect(configs.map((config) => config.url)).toEqual([expect.stringMatching(/availableOptions[^/]*\.json/), expect.stringMatching(/CAR[^/]*\.json/)]);
  });
});
