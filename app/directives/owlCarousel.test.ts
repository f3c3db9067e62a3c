import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry, type ServiceMap } from '../core/registry';
import { createRootScope, type RootScope } from '../core/rootScope';
import type { CarouselKit, CarouselKitOptions, KitCarousel } from './carouselKit';
import { CAROUSEL_DEFAULTS, attributeOptions, itemsPerView, mergeOptions, slideSpeed } from './carouselOptions';
import type { CarouselInstance } from './carouselStrip';
import OwlCarousel from './owlCarousel.vue';
import OwlCarouselItem from './owlCarouselItem.vue';

/** Stands in for the library: one position per item, moves at once. */
class FakeCarousel implements KitCarousel {
  position = 0;
  destroyed = false;
  readonly slideIds: string[];
  private readonly selectListeners: Array<() => void> = [];
  private readonly pointerListeners: Array<() => void> = [];

  constructor(
    readonly viewport: HTMLElement,
    readonly options: CarouselKitOptions,
  ) {
    this.slideIds = Array.from(viewport.firstElementChild?.children ?? []).map((el) => el.id);
  }
  selected = () => this.position;
  positions = () => this.slideIds.length;
  canNext = () => this.position < this.slideIds.length - 1;
  canPrev = () => this.position > 0;
  scrollTo(position: number): void {
    if (this.destroyed) throw new Error('moved after destroy');
    if (position === this.position) return;
    this.position = position;
    for (const listener of this.selectListeners) listener();
  }
  next = () => this.scrollTo(this.position + 1);
  prev = () => this.scrollTo(this.position - 1);
  onSelect = (listener: () => void) => void this.selectListeners.push(listener);
  onPointerDown = (listener: () => void) => void this.pointerListeners.push(listener);
  touch = () => this.pointerListeners.forEach((listener) => listener());
  shown = true;
  private readonly visibilityListeners: Array<(visible: boolean) => void> = [];
  visible = () => this.shown;
  onVisibility = (listener: (visible: boolean) => void) => void this.visibilityListeners.push(listener);
  show(visible: boolean): void {
    this.shown = visible;
    for (const listener of this.visibilityListeners) listener(visible);
  }
  destroy = () => {
    this.destroyed = true;
  };
}

interface Item {
  id: string;
  banner?: { presentationTime?: number };
  picture?: string;
}

const Strip = defineComponent({
  props: {
    items: { type: Array as PropType<Item[]>, required: true },
    attrs: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  },
  setup(props) {
    return () =>
      h(OwlCarousel, { ...props.attrs }, () =>
        props.items.map((item) =>
          h(OwlCarouselItem, { key: item.id, id: item.id, banner: item.banner ?? null }, () =>
            item.picture ? h('img', { class: 'lazyOwl', 'data-src': item.picture, alt: item.id }) : item.id,
          ),
        ),
      );
  },
});

let root: RootScope;
let built: FakeCarousel[];
let heard: Array<[string, unknown]>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  root = createRootScope();
  built = [];
  heard = [];
  const kit: CarouselKit = {
    create: (viewport, options) => {
      const carousel = new FakeCarousel(viewport, options);
      built.push(carousel);
      return carousel;
    },
  };
  for (const name of ['owlCarouselInit', 'owlCarouselItemChange', 'owlCarouselInit_PFM', 'owlCarouselItemChange_PFM', 'owlCarouselInit_myAlerts']) {
    root.events.on(name, (payload) => heard.push([name, payload]));
  }
  setAppRegistry(new Registry({ rootScope: root, carouselKit: kit } as Partial<ServiceMap>));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setAppRegistry(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const ids = (...names: string[]): Item[] => names.map((id) => ({ id }));
const NO_PLAY = { 'data-auto-play': 'false' };

async function strip(items: Item[], attrs: Record<string, unknown> = NO_PLAY) {
  wrapper = mount(Strip, { props: { items, attrs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const named = (name: string) => heard.filter(([event]) => event === name).map(([, payload]) => payload);
const latest = () => built[built.length - 1]!;

describe('owl-carousel events', () => {
  it('announces its start with an instance whose goTo moves it, and every move with the item in view', async () => {
    await strip(ids('a', 'b', 'c'), { ...NO_PLAY, 'data-carousel-id': 'PFM' });

    const starts = named('owlCarouselInit_PFM') as CarouselInstance[];
    expect(starts).toHaveLength(1);
    const instance = starts[0]!;
    expect(instance.currentItem).toBe(0);

    instance.goTo(2);
    expect(instance.currentItem).toBe(2);
    expect((named('owlCarouselItemChange_PFM') as HTMLElement[]).map((el) => el.id)).toEqual(['c']);

    // Out-of-range positions stop at the ends.
    instance.goTo(99);
    instance.goTo(-4);
    expect((named('owlCarouselItemChange_PFM') as HTMLElement[]).map((el) => el.id)).toEqual(['c', 'a']);
    expect(named('owlCarouselInit')).toEqual([]);
  });

  it.each([
    [{}, 'owlCarouselInit'],
    [{ 'data-carousel-id': 'myAlerts' }, 'owlCarouselInit_myAlerts'],
  ])('names its start event after its id (%o)', async (attrs, event) => {
    await strip(ids('a', 'b'), { ...NO_PLAY, ...attrs });
    expect(heard.map(([name]) => name)).toEqual([event]);
  });

  it('never starts on an empty list, and starts once items arrive', async () => {
    const w = await strip([]);
    expect(built).toHaveLength(0);
    expect(heard).toEqual([]);

    await w.setProps({ items: ids('a') });
    await flushPromises();
    expect(built).toHaveLength(1);
    expect(named('owlCarouselInit')).toHaveLength(1);
  });
});

describe('owl-carousel rebuilds', () => {
  it.each([
    ['an item added at the end', ids('a', 'b', 'c', 'd'), ['a', 'b', 'c', 'd']],
    ['an item removed from the middle', ids('a', 'c'), ['a', 'c']],
    ['the list replaced', ids('x', 'y'), ['x', 'y']],
  ])('rebuilds and announces again after %s', async (_case, next, slides) => {
    const w = await strip(ids('a', 'b', 'c'));
    const first = latest();
    const oldInstance = named('owlCarouselInit')[0] as CarouselInstance;

    await w.setProps({ items: next });
    await flushPromises();

    expect(built).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    expect(latest().slideIds).toEqual(slides);
    expect(named('owlCarouselInit')).toHaveLength(2);
    // The instance of the strip that is gone moves nothing (and does not throw).
    oldInstance.goTo(1);
    expect(named('owlCarouselItemChange')).toEqual([]);
  });

  it('rebuilds once for many items arriving within one update', async () => {
    const w = await strip(ids('a'));
    await w.setProps({ items: ids('a', 'b', 'c') });
    await flushPromises();
    expect(built).toHaveLength(2);
    expect(latest().slideIds).toEqual(['a', 'b', 'c']);
  });
});

describe('owl-carousel play and clean-up', () => {
  it('plays by itself by default, going back to the first item after the last', async () => {
    vi.useFakeTimers();
    await strip(ids('a', 'b', 'c'), {});
    const carousel = latest();
    vi.advanceTimersByTime(5000);
    vi.advanceTimersByTime(5000);
    expect(carousel.position).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(carousel.position).toBe(0);
  });

  it('waits a whole interval again after the user touches it', async () => {
    vi.useFakeTimers();
    await strip(ids('a', 'b', 'c'), { 'data-auto-play': 3000 });
    const carousel = latest();
    vi.advanceTimersByTime(2000);
    carousel.touch();
    vi.advanceTimersByTime(2000);
    expect(carousel.position).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(carousel.position).toBe(1);
  });

  it('keeps no timer while it is off screen, and plays again once it is back', async () => {
    vi.useFakeTimers();
    await strip(ids('a', 'b', 'c'), {});
    const carousel = latest();
    carousel.show(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(carousel.position).toBe(0);
    carousel.show(true);
    vi.advanceTimersByTime(5000);
    expect(carousel.position).toBe(1);
  });

  it('leaves no carousel, timer or window listener behind when it leaves the page', async () => {
    vi.useFakeTimers();
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const w = await strip(ids('a', 'b', 'c'), {});
    window.dispatchEvent(new Event('resize'));
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    w.unmount();
    wrapper = null;

    expect(latest().destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const resizeHandlers = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'resize').map(([, fn]) => fn);
    expect(resizeHandlers(added)).toHaveLength(1);
    expect(resizeHandlers(removed)).toEqual(resizeHandlers(added));
  });
});

describe('owl-carousel items', () => {
  it('gives the tapped item the class active and takes it from the others', async () => {
    const w = await strip(ids('a', 'b', 'c'));
    await w.find('#b').trigger('click');
    await w.find('#c').trigger('click');
    expect(w.findAll('.owl-item.active').map((item) => item.attributes('id'))).toEqual(['c']);
  });

  it.each([
    ['the last banner has a time', [{ presentationTime: 100 }, { presentationTime: 4000 }], 4000],
    ['only an earlier banner has one', [{ presentationTime: 4000 }, {}], 600],
    ['no banner has one', [{}, {}], 600],
  ])('moves at the speed of the last banner when %s', async (_case, banners, speed) => {
    await strip(banners.map((banner, i) => ({ id: `b${i}`, banner })));
    expect(latest().options.durationMs).toBe(speed);
  });

  it('loads pictures as their item comes into view, never from an unsafe address', async () => {
    const w = await strip([
      { id: 'a', picture: 'https://cdn.meruta.test/a.jpg' },
      { id: 'b', picture: 'javascript:alert(1)' },
    ]);
    const src = (id: string) => w.find(`#${id} img`).attributes('src');
    expect(src('a')).toBe('https://cdn.meruta.test/a.jpg');
    expect(src('b')).toBeUndefined();
    latest().next();
    expect(src('b')).toBe('unsafe:javascript:alert(1)');
  });
});

describe('carousel options', () => {
  it.each([
    [{}, {}],
    [{ 'data-auto-play': 'false', 'data-single-item': 'true' }, { autoPlay: false, singleItem: true }],
    [{ 'data-items': '2', 'data-carousel-id': 'PFM' }, { items: 2, carouselId: 'PFM' }],
    [{ 'data-auto-play': 3000, 'data-navigation': '' }, { autoPlay: 3000, navigation: '' }],
    [{ id: 'x', class: 'y', onClick: () => undefined }, {}],
  ])('reads data attributes %o as %o', (attrs, options) => {
    expect(attributeOptions(attrs)).toEqual(options);
  });

  it('reads every attribute for the contact carousel', () => {
    expect(attributeOptions({ items: '2', 'data-scroll-per-page': 'true' }, false)).toEqual({ items: 2, scrollPerPage: true });
  });

  const several = mergeOptions(CAROUSEL_DEFAULTS, { singleItem: false });
  it.each([
    ['single item', CAROUSEL_DEFAULTS, 390, 10, 1],
    ['a phone', several, 390, 10, 3],
    ['a small tablet', several, 600, 10, 4],
    ['a wide screen', several, 1300, 10, 5],
    ['a phone, own count', mergeOptions(several, { itemsMobile: [479, 2] }), 390, 10, 2],
    ['a phone, count switched off', mergeOptions(several, { itemsMobile: false }), 390, 10, 4],
    ['few items, no scaling', several, 390, 2, 3],
    ['few items, scaled up', mergeOptions(several, { itemsScaleUp: true }), 390, 2, 2],
  ])('shows the right number of items per view (%s)', (_case, options, width, count, perView) => {
    expect(itemsPerView(options, width, count)).toBe(perView);
  });

  it.each([
    [{ presentationTime: '2500' }, 2500],
    [{ presentationTime: 0 }, 600],
    [{ presentationTime: 'pronto' }, 600],
    [null, 600],
  ])('takes the speed %o → %i', (banner, speed) => {
    expect(slideSpeed(CAROUSEL_DEFAULTS, banner)).toBe(speed);
  });
});
