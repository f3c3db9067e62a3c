/*
 * Checks the finder's filter, links and cached position by calling the rule functions directly,
 * then runs the list and detail controllers against stub services. In the screen tests the
 * position promise settles first, then the points request is answered by hand with `ok` or `fail`,
 * and the view is read after that. `flush` has to come between building the list screen and
 * answering, because the request goes out only once the position is known. The position is held in
 * a module variable, so the blocks that use it clear it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { action, buildController } from '../test/controllerBed';
import { getDistance } from '../services/GetDistance';
import type { ATMBranch } from '../resources/types/home';
import findAtm, { LOADING, NO_MATCH, NO_RESULTS, PAGE_SIZE, REQUEST_FAILED } from './findAtm.controller';
import atmDetail, { pointOf } from './findAtmDetail.controller';
import { callHref, directionsHref, filterPoints, forgetRunPosition, positionOfRun, type AtmFilter, type AtmPoint } from './findAtm.rules';

/**
 * `over` is spread last, so a case names just the values it depends on; the rest describe an ATM 1
 * km away.
 */
const point = (over: Partial<AtmPoint>): AtmPoint => ({ ID: 1, category: 'ATM', latitude: 18.5, longitude: -69.9, distance: 1, ...over }) as AtmPoint;
const ALL: AtmFilter = { choice: 'todos', radius: 5, province: null, reference: '', category: 'ATM' };

describe('the finder filter', () => {
  // Points 1 and 2 sit on either side of the radius limit: radius 5 gives floor(5) + 1 = 6, so
  // 5.99 passes and 6 does not. Point 4 is near enough to come second if the category were
  // ignored.
  const points = [
    point({ ID: 1, distance: 5.99, cityID: 1, longName: 'Plaza Central' }),
    point({ ID: 2, distance: 6, cityID: 2, longName: 'Megacentro', additionalInfo: '<b>Calle Duarte</b>' }),
    point({ ID: 3, distance: 0.4, cityID: 1, longName: 'Torre Meruta', serviceLimit: ['Depósitos', 'Retiros'] }),
    point({ ID: 4, distance: 2, category: 'BRANCH-24H', cityID: 1, longName: 'Oficina Piantini' }),
  ];
  // The ids keep the order of the result, so each expected list checks the sorting as well as the
  // filter.
  const ids = (filter: Partial<AtmFilter>) => filterPoints(points, { ...ALL, ...filter }).map((each) => each.ID);

  // In the markup case province "1" alone would give points 3 and 1, yet the expected result is 2,
  // because a non-empty reference is tested first and the province is then not looked at. The list
  // case works because the array is joined to "Depósitos,Retiros" and lower-cased before the
  // search.
  it.each([
    ['every point of the kind, nearest first', {}, [3, 1, 2]],
    ['a kind matched by its beginning', { category: 'BRANCH' as const }, [4]],
    ['radius 5: nearer than 6 km', { choice: 'closeToMe' as const }, [3, 1]],
    ['radius 0: any distance', { choice: 'closeToMe' as const, radius: 0 }, [3, 1, 2]],
    ['a province', { choice: 'provinces' as const, province: '2' }, [2]],
    ['a reference in markup, whatever the province', { choice: 'provinces' as const, province: '1', reference: 'DUARTE' }, [2]],
    ['a reference in a list', { choice: 'provinces' as const, reference: 'retiros' }, [3]],
    ['provinces with neither', { choice: 'provinces' as const }, [3, 1, 2]],
  ])('%s', (_label, filter, expected) => expect(ids(filter)).toEqual(expected));
});

describe('links of a point', () => {
  // `searchParams` encodes the comma as %2C in the iOS link, while the "geo:" link is plain text
  // and keeps it.
  it.each([
    ['android', 'geo:18.5,-69.9?q=18.5,-69.9'],
    ['ios', 'https://maps.example/?ll=18.5%2C-69.9&z=10'],
  ])('directions on %s', (platform, href) => expect(directionsHref({ latitude: 18.5, longitude: -69.9 }, platform, 'https://maps.example/')).toBe(href));

  it('gives no directions or call without valid values', () => {
    // NaN fails the finite check; 91 in the next case is finite but lies beyond the latitude limit
    // of 90.
    expect(directionsHref({ latitude: Number.NaN, longitude: 0 }, 'android', 'https://maps.example/')).toBeNull();
    expect(directionsHref({ latitude: 91, longitude: 0 }, 'android', 'https://maps.example/')).toBeNull();
    expect(callHref('(809) 555-0100 ext')).toBe('tel:8095550100');
    // Removing the non-digits leaves "1", and `telHref` is expected to give no link for that.
    expect(callHref('javascript:alert(1)')).toBeNull();
    expect(callHref(undefined)).toBeNull();
  });
});

describe('the position of the run', () => {
  // Without this the next test would receive the promise kept by the previous one and its own
  // geolocation stub would not be asked.
  afterEach(forgetRunPosition);

  it('is asked once, with 3000 ms and low accuracy; a refusal fixes the fallback for the run', async () => {
    // The rejection is turned into a fulfilled fallback inside `positionOfRun`, so awaiting it
    // does not throw, and the second call gets the same promise back.
    const geolocation = vi.fn().mockRejectedValue(new Error('denied'));
    expect(await positionOfRun(geolocation)).toEqual({ latitude: 0, longitude: 0, fromDevice: false });
    expect(await positionOfRun(geolocation)).toEqual({ latitude: 0, longitude: 0, fromDevice: false });
    expect(geolocation).toHaveBeenCalledTimes(1);
    expect(geolocation).toHaveBeenCalledWith({ timeout: 3000, enableHighAccuracy: false });
  });
});

describe('the finder screen', () => {
  afterEach(forgetRunPosition);
  // The position passes through chained promises before the request is made, so one microtask turn
  // is not enough; `nextTick` then lets Vue run its pending updates.
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await nextTick();
  };

  // `position` is handed out as the geolocation result, and `stored` is what the resource offers
  // as its saved reply. `getDistance` is the real function, so the distances in these tests are
  // computed from the coordinates.
  function finder(position: Promise<unknown>, params: Record<string, unknown> = {}, stored: ATMBranch[] | null = null) {
    const home = { getATMBranches: action(), getCities: action(), storedReply: vi.fn(() => stored) };
    const modal = { open: vi.fn(() => ({ result: Promise.resolve(), close: vi.fn(), dismiss: vi.fn() })) };
    const built = buildController(findAtm, { 'homePage.resource': home, GeolocationService: () => position, GetDistance: getDistance, modal }, params);
    return { ...built, home, modal };
  }
  // Each point lies 0.01 degrees of latitude, about 1.11 km, north of the one before, so from
  // latitude 18.4 the ids rise with the distance.
  const many = (count: number) => Array.from({ length: count }, (_, i) => ({ ID: i + 1, category: 'ATM', latitude: 18.4 + i / 100, longitude: -69.9, longName: `ATM ${i + 1}` }));

  it('lists the nearest first, ten at a time, with distances from the device', async () => {
    const { view, home } = finder(Promise.resolve({ coords: { latitude: 18.4, longitude: -69.9 } }));
    expect(view.message).toBe(LOADING);
    await flush();
    expect(home.getATMBranches.last().args[0]).toEqual({ latitude: 18.4, longitude: -69.9 });
    // The reply is reversed, farthest first, so the ascending ids below can come only from
    // sorting.
    home.getATMBranches.last().ok(many(25).reverse());
    expect(view.page.map((each) => each.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(view.distanceText(view.page[1]!)).toBe('a 1.11km');
    // Pages of ten reach all 25 points on the second call; the third must change nothing in the
    // list.
    view.more();
    view.more();
    view.more();
    expect(view.page).toHaveLength(25);
    view.setTab('oficinas');
    await nextTick();
    expect(view.fields.activeCategory).toBe('BRANCH');
    expect(view.filtered).toEqual([]);
    // The reply did hold points, just none of this category, hence NO_MATCH and not NO_RESULTS.
    // The shown count also has to fall back to one page after the calls to `more`.
    expect(view.message).toBe(NO_MATCH);
    expect(view.shownCount).toBe(PAGE_SIZE);
  });

  it('says a refused position, shows no distances and finds nothing close', async () => {
    const { view, home } = finder(Promise.reject(new Error('denied')));
    await flush();
    expect(view.position).toEqual({ latitude: 0, longitude: 0, fromDevice: false });
    home.getATMBranches.last().ok(many(2));
    expect(view.distanceText(view.page[0]!)).toBe('');
    // Both points were listed under the default choice; without a device position none of them may
    // count as near.
    view.fields.choice = 'closeToMe';
    expect(view.filtered).toEqual([]);
    expect(view.message).toBe(NO_MATCH);
  });

  it('a search applies the slider radius and shows the list', async () => {
    const { view, home } = finder(Promise.resolve({ coords: { latitude: 18.4, longitude: -69.9 } }), { styleView: 'mapView' });
    await flush();
    // 0.4 degrees of latitude is about 44.5 km: outside the radius the screen starts with, but
    // inside the 50 km that `search` applies.
    home.getATMBranches.last().ok([{ ID: 1, category: 'ATM', latitude: 18.8, longitude: -69.9 }]);
    view.fields.choice = 'closeToMe';
    expect(view.filtered).toHaveLength(0);
    view.openFilter();
    view.search();
    expect(view.fields.radius).toBe(50);
    expect(view.fields.styleView).toBe('listView');
    expect(view.filtered).toHaveLength(1);
  });

  it.each([
    ['an empty reply', [] as ATMBranch[], null, NO_RESULTS, false],
    ['a failure with a stored copy', null, many(1) as ATMBranch[], NO_MATCH, false],
    ['a failure with nothing stored', null, null, REQUEST_FAILED, true],
  ])('after %s', async (_label, reply, stored, message, failed) => {
    const { view, home } = finder(Promise.resolve({ coords: { latitude: 18.4, longitude: -69.9 } }), {}, stored);
    await flush();
    // An empty array is truthy, so the empty reply takes the `ok` path; only the null rows fail.
    if (reply) home.getATMBranches.last().ok(reply);
    else home.getATMBranches.last().fail({ status: 0 });
    expect(view.message).toBe(message);
    expect(view.failed).toBe(failed);
    // The stored copy holds one ATM, so the list is filled although `message` reads NO_MATCH; the
    // other two rows expect an empty list.
    expect(view.filtered).toHaveLength(stored?.length ?? 0);
    if (failed) {
      view.retry();
      expect(home.getATMBranches.calls).toHaveLength(2);
      expect(view.message).toBe(LOADING);
    }
  });

  it('opens a point with the tab and view it came from', async () => {
    const { view, go } = finder(Promise.resolve({ coords: { latitude: 1, longitude: 1 } }), { activeTab: 'puntos', activeCategory: 'SAB', styleView: 'mapView' });
    view.open({ ID: 7, category: 'SAB-X', latitude: 0, longitude: 0 } as ATMBranch);
    // The point's full category "SAB-X" travels beside the tab's "SAB", because the detail screen
    // compares the category exactly. The id goes as text.
    expect(go).toHaveBeenCalledWith('findAtmDetail', { atmid: '7', category: 'SAB-X', activeTab: 'puntos', activeCategory: 'SAB', styleView: 'mapView' }, { reload: true });
  });
});

describe('the point detail', () => {
  // Both entries share id 7, so the category alone decides which one is found.
  const LIST = [
    { ID: 7, category: 'ATM', latitude: 18.5, longitude: -69.9, telephone: '809-555-0107' },
    { ID: 7, category: 'BRANCH', latitude: 18.6, longitude: -69.8 },
  ];

  it('finds the point by id as number or text and by exact category', () => {
    expect(pointOf(LIST, '7', 'BRANCH')?.latitude).toBe(18.6);
    // A beginning such as "BRAN" is not enough here, unlike in the finder's filter, which matches
    // by prefix.
    expect(pointOf(LIST, 7, 'BRAN')).toBeNull();
    expect(pointOf('not a list', 7, 'ATM')).toBeNull();
  });

  it('off line uses the stored finder reply', () => {
    const home = { getATMBranches: action(), storedReply: vi.fn(() => LIST) };
    const { view } = buildController(atmDetail, { 'homePage.resource': home, CONSTANTS: { appleMapsUrl: 'https://maps.example/' } }, { atmid: '7', category: 'ATM' }, (root) => {
      root.platform = 'android';
    });
    expect(home.getATMBranches.last().args[0]).toEqual({ latitude: 0, longitude: 0 });
    // After the failure the point must come from `storedReply`; the links are then derived from
    // it, with the dashes dropped from the telephone.
    home.getATMBranches.last().fail({ status: 0 });
    expect(view.loaded).toBe(true);
    expect(view.call).toBe('tel:8095550107');
    expect(view.directions).toBe('geo:18.5,-69.9?q=18.5,-69.9');
  });
});
