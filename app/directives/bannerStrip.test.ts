/*
 * Mounts the banner strip with a registry of stubs and reads the rendered result. A fake carousel
 * kit stands in for the library and notes the duration of each build, so the list of speeds tells
 * both how often a carousel was built and how fast it was asked to move. The tests cover the
 * items, which addresses become links, the room kept for pictures, and an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { Banner } from '../resources/types/home';
import type { CarouselKit } from './carouselKit';
import BannerStrip from './bannerStrip.vue';

let wrapper: VueWrapper | null = null;

// Unmounting comes first, while the registry is still set, and also takes the strip out of the
// body it was attached to.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setAppRegistry(null);
});

async function strip(banners: Banner[]) {
  const root = createRootScope();
  root.viewContentLoaded = true;
  const speeds: number[] = [];
  // Without the optional members, this kit builds at once and counts as always on screen, so no
  // test waits for a paint or a visibility change.
  const kit: CarouselKit = {
    create: (_viewport, options) => {
      speeds.push(options.durationMs);
      return {
        selected: () => 0,
        positions: () => banners.length,
        scrollTo: () => undefined,
        next: () => undefined,
        prev: () => undefined,
        canNext: () => false,
        canPrev: () => false,
        onSelect: () => undefined,
        onPointerDown: () => undefined,
        destroy: () => undefined,
      };
    },
  };
  // Must be set before mounting, since the component gets its services from here; the cast allows
  // a registry holding just these four.
  setAppRegistry(
    new Registry({
      rootScope: root,
      $state: { params: {}, current: { name: 'anonymous' } },
      carouselKit: kit,
      'getBanners.controller': () => ({ banners }),
    } as unknown as Partial<ServiceMap>),
  );
  wrapper = mount(BannerStrip, { attachTo: document.body });
  await flushPromises();
  return { wrapper, speeds };
}

/**
 * The extra fields are spread last, so they win over the defaults.
 */
const banner = (bannerId: number, imageLinkPath: string | undefined, extra: Partial<Banner> = {}): Banner => ({
  bannerId,
  screenName: 'anonymous',
  imagePath: `https://cdn.meruta.test/${bannerId}.jpg`,
  imageName: `Promoción ${bannerId}`,
  imageLinkPath,
  ...extra,
});

describe('banner strip', () => {
  it('shows one carousel item per banner, with its picture and alternative text', async () => {
    const { wrapper: w, speeds } = await strip([banner(1, 'https://meruta.test/a'), banner(2, 'https://meruta.test/b', { presentationTime: 3000 })]);
    const items = w.findAll('.owl-item');
    expect(items).toHaveLength(2);
    expect(items[0]!.find('img').attributes()).toMatchObject({ src: 'https://cdn.meruta.test/1.jpg', alt: 'Promoción 1' });
    // One entry means one build for two banners; 3000 comes from the second, the only one with a
    // presentation time.
    expect(speeds).toEqual([3000]);
  });

  // Only absolute https addresses become links. Surrounding spaces are tolerated: the second row
  // is accepted and its href is expected trimmed. Plain http, script and data schemes,
  // scheme-relative and in-app addresses, and a missing one all leave a bare picture.
  it.each([
    ['https://meruta.test/promo?x=1', true],
    ['  https://meruta.test/promo', true],
    ['http://meruta.test/promo', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//meruta.test/promo', false],
    ['#/login', false],
    [undefined, false],
  ])('makes %s a link: %s', async (address, isLink) => {
    const { wrapper: w } = await strip([banner(1, address)]);
    const link = w.find('.owl-item a');
    expect(link.exists()).toBe(isLink);
    if (isLink) {
      expect(link.attributes('href')).toBe(address!.trim());
      expect(link.attributes('target')).toBe('_blank');
      // Split into tokens, so further rel values beside noopener do not fail the test.
      expect(link.attributes('rel')?.split(' ')).toContain('noopener');
    } else {
      expect(w.find('.owl-item img').exists()).toBe(true);
    }
  });

  // Width and height attributes give the browser the 640 by 200 proportion before the file
  // arrives, so the page does not jump.
  it('keeps the room of every banner, link or picture, before it loads', async () => {
    const { wrapper: w } = await strip([banner(1, 'https://meruta.test/a'), banner(2, undefined)]);
    for (const img of w.findAll('.owl-item img')) expect(img.attributes()).toMatchObject({ width: '640', height: '200' });
  });

  // The empty list of speeds shows that the kit was never asked to build, beyond the markup being
  // absent.
  it('shows no carousel without banners', async () => {
    const { wrapper: w, speeds } = await strip([]);
    expect(w.find('.owl-carousel').exists()).toBe(false);
    expect(speeds).toEqual([]);
  });
});
