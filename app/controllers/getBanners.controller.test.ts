/*
 * Checks which banners belong to a screen, first through `bannersOf` alone and then through the
 * controller. `enter` builds the controller from a registry with a stub resource and keeps the
 * callbacks of its request, so a test chooses when and how the reply arrives. That makes it
 * possible to leave the screen before answering.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import type { Banner } from '../resources/types/home';
import { bannersOf, type BannersView } from './getBanners.controller';

/**
 * Banners 1 and 3 name the same screen in different letter case; banner 4 has no `screenName` and
 * so belongs to no screen.
 */
const REPLY: Banner[] = [
  { bannerId: 1, screenName: 'ANONYMOUS', imagePath: 'https://cdn.meruta.test/1.jpg' },
  { bannerId: 2, screenName: 'myOffers', imagePath: 'https://cdn.meruta.test/2.jpg' },
  { bannerId: 3, screenName: 'anonymous', imagePath: 'https://cdn.meruta.test/3.jpg' },
  { bannerId: 4, imagePath: 'https://cdn.meruta.test/4.jpg' },
];

describe('the banners of a screen', () => {
  it.each([
    ['anonymous', [1, 3]],
    ['MYOFFERS', [2]],
    ['login', []],
    ['', []],
  ])('for %s are %o, in reply order', (state, ids) => {
    expect(bannersOf(REPLY, state).map((b) => b.bannerId)).toEqual(ids);
  });

  // The first three replies are not arrays. The last is an array whose items are no banner
  // objects, so each item is dropped without reading a property of null.
  it.each([[null], [{ Code: '500' }], ['texto'], [[null, 7, 'x']]])('are none for the reply %o', (reply) => {
    expect(bannersOf(reply, 'anonymous')).toEqual([]);
  });
});

describe('getBanners.controller', () => {
  // `reply()` gives the captured callbacks and is null until the controller has asked, so it is of
  // use only in cases where banners are on.
  function enter(stateName: string, settings: Record<string, unknown> | null) {
    let answer: { ok: (list: unknown) => void; fail: (f: unknown) => void } | null = null;
    const getBanners = vi.fn((_params: unknown, ok: (list: unknown) => void, fail: (f: unknown) => void) => {
      answer = { ok, fail };
      return [];
    });
    const registry = new Registry({ 'homePage.resource': { getBanners } } as unknown as Partial<ServiceMap>);
    const root = createRootScope();
    root.settings = settings;
    const leave: Array<() => void> = [];
    const ctx: ControllerContext = {
      params: {},
      root,
      state: { current: { name: stateName } } as unknown as StateService,
      onLeave: (fn) => leave.push(fn),
    };
    const view = reactive((registry.lookup('getBanners.controller') as ControllerFactory)(ctx)) as BannersView;
    return { view, getBanners, reply: () => answer!, leave: () => leave.forEach((fn) => fn()) };
  }

  it('asks for the banners at the screen width and keeps those of the screen', () => {
    const s = enter('anonymous', { show_adds: true });
    expect(s.getBanners).toHaveBeenCalledTimes(1);
    // Repeats the controller's own fallback from screen width to window width, so the expectation
    // holds whatever size the test environment reports.
    expect(s.getBanners.mock.calls[0]![0]).toEqual({ width: Math.round(screen.width || innerWidth) });
    s.reply().ok(REPLY);
    expect(s.view.banners.map((b) => b.bannerId)).toEqual([1, 3]);
  });

  // The setting must be exactly true: false, a missing key and null settings each end the
  // controller before it makes a request.
  it.each([
    ['banners are off', { show_adds: false }],
    ['the setting is missing', {}],
    ['there are no view settings', null],
  ])('asks nothing when %s', (_case, settings) => {
    const s = enter('anonymous', settings);
    expect(s.getBanners).not.toHaveBeenCalled();
    expect(s.view.banners).toEqual([]);
  });

  it('shows no banners after a failure, and ignores a reply that comes after the screen was left', () => {
    const failed = enter('anonymous', { show_adds: true });
    failed.reply().fail({ status: 0 });
    expect(failed.view.banners).toEqual([]);

    const late = enter('anonymous', { show_adds: true });
    // Leaving comes before the reply on purpose. Without the controller's `left` flag banners 1
    // and 3 would still be put into the view.
    late.leave();
    late.reply().ok(REPLY);
    expect(late.view.banners).toEqual([]);
  });
});
