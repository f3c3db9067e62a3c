/*
 * Checks the site script on the test document, first through `installSiteScript` and then through
 * `createSiteScript`, whose helpers are called directly. Most groups pass in fake kits that only
 * record their calls, so what is compared is the element and options each helper hands over. The
 * last group passes no kits and instead sets an app registry, which takes the default chart and
 * carousel kits through their own code. The document body, `window.RYX` and the app registry are
 * shared between tests, so each is reset after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, setAppRegistry, type ServiceMap } from '../../app/core/registry';
import { DEFAULT_MAP_POINT, createSiteScript, installSiteScript, openableAddress, type SiteScriptKits } from './app';

/**
 * Makes new spies on each call, so the recorded calls of one test never count in another. They
 * return nothing and draw nothing.
 */
function fakeKits() {
  return {
    chart: vi.fn<SiteScriptKits['chart']>(),
    carousel: vi.fn<SiteScriptKits['carousel']>(),
    map: vi.fn<SiteScriptKits['map']>(),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
  // `installSiteScript` returns an existing `RYX` untouched, so one left behind would hand the
  // next test this test's script and kits.
  delete window.RYX;
});

describe('site script at page load', () => {
  it('publishes RYX once, installs the toggle rule and calls affix', () => {
    const script = installSiteScript(window, { kits: fakeKits() });
    expect(window.RYX).toBe(script);
    // The second call gives no kits and still gets the first script back: once `RYX` is published,
    // later options are ignored.
    expect(installSiteScript(window)).toBe(script);
    // The button is added after the install, so the rule has to work for elements that did not
    // exist when it was set up.
    document.body.innerHTML = '<button data-toggle_class="active" data-toggle_target=".menu">Menú</button><ul class="menu"></ul>';
    document.querySelector('button')!.click();
    expect(document.querySelector('.menu')!.classList.contains('active')).toBe(true);
  });

  it('waits for the load event when the page is still loading', () => {
    const listeners: Array<() => void> = [];
    const win = {
      document: { readyState: 'loading' },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    } as unknown as Window;
    const script = installSiteScript(win, { kits: fakeKits() });
    // Spying after the install still works because the load callback looks up `script.tools.affix`
    // when it runs.
    const affix = vi.spyOn(script.tools, 'affix');
    expect(affix).not.toHaveBeenCalled();
    // The document gets these methods only now, so registering a listener on it before the load
    // event would have thrown.
    (win.document as unknown as { addEventListener: () => void }).addEventListener = () => undefined;
    (win.document as unknown as { querySelectorAll: () => [] }).querySelectorAll = () => [];
    listeners.forEach((listener) => listener());
    expect(affix).toHaveBeenCalledTimes(1);
  });
});

describe('RYX.tools', () => {
  it('makes elements with data-back, also those added later, go back', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const script = createSiteScript(window, { kits: fakeKits() });
    // Two calls must leave one click listener. With two, the single click below would go back
    // twice.
    script.tools.stepBack();
    script.tools.stepBack();
    document.body.innerHTML = '<a href="#/x" data-back><span>Regresar</span></a>';
    // The click lands on the inner span, and `closest` finds the link around it that carries
    // `data-back`.
    document.querySelector('span')!.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['#/login', true],
    ['/app/index.html#/anonymous', true],
    ['https://www.meruta.test/tarifas', true],
    ['http://otro.test/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('goto opens %s: %s', (address, opens) => {
    // The first two addresses resolve to the base's own origin, and the third passes for being
    // https. The http one has another origin, and the script address has neither a matching origin
    // nor https. The empty one is turned down before parsing, since it would otherwise resolve to
    // the base itself.
    expect(openableAddress(address, 'http://localhost:3000/app/index.html#/private') !== null).toBe(opens);
  });

  it('goto prevents the event and refuses an address that would run code', () => {
    const script = createSiteScript(window, { kits: fakeKits() });
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const event = new Event('click', { cancelable: true });
    const before = window.location.href;
    script.tools.goto('javascript:alert(1)', event);
    expect(event.defaultPrevented).toBe(true);
    expect(window.location.href).toBe(before);
  });

  it('fixes the height of the matching elements to their outer height', () => {
    document.body.innerHTML = '<div class="tabs"></div><div class="tabs"></div>';
    // Gives each element a known outer height, so the result does not depend on layout: 120 must
    // become `120px`.
    for (const element of document.querySelectorAll<HTMLElement>('.tabs')) Object.defineProperty(element, 'offsetHeight', { value: 120 });
    createSiteScript(window).tools.correct_ui_scroll_jump('.tabs');
    // `querySelectorAll` throws on this selector. The helper treats that as no match, so the
    // heights set by the line before stay.
    createSiteScript(window).tools.correct_ui_scroll_jump('[[not a selector');
    expect([...document.querySelectorAll<HTMLElement>('.tabs')].map((element) => element.style.height)).toEqual(['120px', '120px']);
  });
});

describe('RYX charts, carousels and maps', () => {
  it('draws two series of month data on the first canvas', () => {
    const kits = fakeKits();
    document.body.innerHTML = '<canvas id="a"></canvas><canvas id="b"></canvas>';
    createSiteScript(window, { kits }).news.graph();
    const [canvas, config] = kits.chart.mock.calls[0];
    expect(canvas.id).toBe('a');
    expect(config.type).toBe('line');
    expect(config.data.datasets).toHaveLength(2);
    expect(config.data.labels).toEqual(['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun']);
  });

  it('starts the home slider with automatic play and the card slider without', () => {
    const kits = fakeKits();
    document.body.innerHTML = '<div class="advertising-block"></div><div data-slider></div><div data-carousel></div><div data-credit_card_carousel></div>';
    const script = createSiteScript(window, { kits });
    script.adv.home_slider();
    script.adv.card_slider();
    // One selector covers the three home elements, which gives three calls with 3000 ms. The
    // fourth call comes from the card slider.
    expect(kits.carousel.mock.calls.map(([, options]) => options)).toEqual([
      { autoplayMs: 3000, arrows: true },
      { autoplayMs: 3000, arrows: true },
      { autoplayMs: 3000, arrows: true },
      { autoplayMs: null, arrows: false },
    ]);
  });

  it('centres a map on the point given, or on the default point, at zoom 8', () => {
    const kits = fakeKits();
    document.body.innerHTML = '<div id="maps"></div><div id="otro"></div>';
    const script = createSiteScript(window, { kits });
    script.map('otro', 19.45, -70.69);
    // With a latitude alone the pair is incomplete, so the whole default point is used instead of
    // a mix. The missing id becomes `maps`.
    script.map(undefined, 19.45);
    // No element has this id, so three calls to `map` lead to only two maps.
    script.map('missing', 1, 2);
    expect(kits.map.mock.calls.map(([element, center, zoom]) => [element.id, center, zoom])).toEqual([
      ['otro', [19.45, -70.69], 8],
      ['maps', DEFAULT_MAP_POINT, 8],
    ]);
  });

  it('reads each map of a selector from its data attributes, as whole numbers, zoom 14 by default', () => {
    const kits = fakeKits();
    document.body.innerHTML = '<div class="m" data-lat="18.9" data-lng="-69.2"></div><div class="m" data-lat="19" data-lng="-70" data-zoom="11"></div><div class="m"></div>';
    const script = createSiteScript(window, { kits });
    script.maps('.m');
    script.map_markers();
    // `parseInt` cuts towards zero, so 18.9 and -69.2 become 18 and -69. The third element has no
    // coordinates and gets the default point. `map_markers` adds no further call.
    expect(kits.map.mock.calls.map(([, center, zoom]) => [center, zoom])).toEqual([
      [[18, -69], 14],
      [[19, -70], 11],
      [DEFAULT_MAP_POINT, 14],
    ]);
  });
});

describe('RYX with the app’s own kits', () => {
  afterEach(() => setAppRegistry(null));

  it('draws with the chart kit and plays carousels through the carousel kit, round to the first item', () => {
    // The fake clock must be in place before `home_slider` runs, because the carousel kit starts
    // its interval there.
    vi.useFakeTimers();
    try {
      const draw = vi.fn(() => null);
      // `canNext` answering false stands for a strip at its last item, so a tick has to scroll
      // back to item 0.
      const strip = { canNext: vi.fn(() => false), next: vi.fn(), scrollTo: vi.fn(), destroy: vi.fn() };
      const create = vi.fn(() => strip);
      setAppRegistry(new Registry({ chartKit: { draw }, carouselKit: { create } } as unknown as Partial<ServiceMap>));
      document.body.innerHTML = '<canvas></canvas><div data-slider><div></div></div>';
      const script = createSiteScript(window);
      script.news.graph();
      script.adv.home_slider();
      expect(draw).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(3000);
      expect(strip.scrollTo).toHaveBeenCalledWith(0);
      // Takes the slider out of the document. The tick at 6000 ms finds it detached, stops the
      // interval and destroys the strip.
      document.body.innerHTML = '';
      vi.advanceTimersByTime(3000);
      expect(strip.destroy).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws nothing, and does not fail, while the kits are not loaded', () => {
    // An empty registry makes both kit lookups come out as null, so the helpers find their
    // elements but skip the drawing.
    setAppRegistry(new Registry());
    document.body.innerHTML = '<canvas></canvas><div data-slider></div>';
    const script = createSiteScript(window);
    expect(() => {
      script.news.graph();
      script.adv.home_slider();
    }).not.toThrow();
  });
});
