/*
 * Checks chart drawing at three levels: the configuration builders as plain functions, the donut
 * and bar components against a recording kit, and the real kit against a mocked chart.js. For the
 * components, `beforeEach` puts a fake kit in the app registry, so what they draw lands in `drawn`
 * and no canvas is painted. The kit tests bypass the registry and call `createChartKit` directly;
 * what it builds lands in `built`, which outlives a single test and must be emptied before
 * counting. Timing is driven by hand there, through captured frames, a fake visibility observer
 * and short timer waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry, type ServiceMap } from '../core/registry';
import { createChartKit, type ChartConfig, type ChartKit } from './chartKit';
import { donutConfig, donutDefaults, layOptions, seriesConfig } from './chartConfig';
import GchartDognut from './gchartDognut.vue';
import ChartBar from './chartBar.vue';

/** chart.js stands in as a class that records what is built. */
const built = vi.hoisted(() => [] as unknown[]);
// Vitest moves this call above the imports, so the array the class writes to comes from
// `vi.hoisted`; an ordinary constant could still be uninitialised when the mock needs it.
vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    constructor(context: unknown) {
      built.push(context);
    }
    destroy(): void {}
  }
  // One empty object serves for the parts because the kit only passes them to `Chart.register`,
  // which does nothing here. Each name the kit reads must still be listed: Vitest throws on an
  // export the mock does not define, and the kit would then treat the library as failed to load
  // and build nothing.
  const part = {};
  return {
    Chart,
    DoughnutController: part,
    ArcElement: part,
    BarController: part,
    BarElement: part,
    LineController: part,
    LineElement: part,
    PointElement: part,
    CategoryScale: part,
    LinearScale: part,
    Legend: part,
    Tooltip: part,
    Filler: part,
    Title: part,
  };
});

/**
 * One entry per `draw` call. Destroying a chart flags its entry instead of removing it, so the
 * length of `drawn` counts drawings while `live()` counts charts still standing.
 */
interface Drawn {
  canvas: HTMLCanvasElement;
  config: ChartConfig;
  destroyed: boolean;
}

let drawn: Drawn[];
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  drawn = [];
  const kit: ChartKit = {
    draw(canvas, config) {
      const entry: Drawn = { canvas, config, destroyed: false };
      drawn.push(entry);
      return { destroy: () => void (entry.destroyed = true) };
    },
  };
  setAppRegistry(new Registry({ chartKit: kit } as Partial<ServiceMap>));
});

// A test that unmounts its own component sets `wrapper` to null, so it is not unmounted a second
// time here.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setAppRegistry(null);
});

/**
 * The amounts cover the three ways a cell is read: a number, a numeric text (320.25) and a text
 * that is no number, which counts as 0 but keeps its slice and label.
 */
const TABLE = [
  ['Concepto', 'Montos'],
  ['Capital', 1500.5],
  ['Intereses', '320.25'],
  ['Seguro', 'n/d'],
];
const live = () => drawn.filter((d) => !d.destroyed);
/**
 * The latest drawing, destroyed or not. The cast is for the compiler only, so use it after donut
 * drawings; with nothing drawn it throws.
 */
const last = () => drawn[drawn.length - 1]!.config as ReturnType<typeof donutConfig>;

describe('donut chart options', () => {
  it('draws the slices of the table with a half hole, 320 by 320 and no legend by default', () => {
    const config = donutConfig(TABLE, donutDefaults('Cuota', ['#005B99', '#1EB53A']));
    expect(config.data.labels).toEqual(['Capital', 'Intereses', 'Seguro']);
    expect(config.data.datasets[0]!.data).toEqual([1500.5, 320.25, 0]);
    // Colours repeat when there are more slices than colours: the third slice has index 2, and 2 %
    // 2 = 0 gives the first colour again.
    expect(config.data.datasets[0]!.backgroundColor).toEqual(['#005B99', '#1EB53A', '#005B99']);
    expect(config.options?.cutout).toBe('50%');
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.plugins?.title).toEqual({ display: true, text: 'Cuota' });
    // 90 % of 320 leaves 16 pixels on each side.
    expect(config.options?.layout?.padding).toEqual({ left: 16, right: 16, top: 16, bottom: 16 });
  });

  // The hole goes through `Number`: 0.75 becomes 75%, while 0 fails the "above 0" check and
  // "mucho" becomes NaN, so both end as a full pie with a 0% cutout.
  it.each([
    [{ pieHole: 0.75 }, '75%'],
    [{ pieHole: 0 }, '0%'],
    [{ pieHole: 'mucho' }, '0%'],
  ])('makes the hole of %o %s of the radius', (given, cutout) => {
    expect(donutConfig(TABLE, layOptions(donutDefaults(), given)).options?.cutout).toBe(cutout);
  });

  // A plain text is taken as the position with centred alignment. "labeled" is none of the four
  // sides the chart can place, so the legend is hidden.
  it.each([
    ['none', { display: false }],
    [{ position: 'bottom', alignment: 'end' }, { display: true, position: 'bottom', align: 'end' }],
    ['top', { display: true, position: 'top', align: 'center' }],
    [{ position: 'labeled' }, { display: false }],
  ])('places the legend %o', (legend, expected) => {
    // A partial match, because a hidden legend still carries a position and an alignment that do
    // not matter.
    expect(donutConfig(TABLE, layOptions(donutDefaults(), { legend })).options?.plugins?.legend).toMatchObject(expected);
  });

  it('colours bars of one series alike, and each of several series in turn', () => {
    // A flat list is one series, so its three bars share the first colour even though two are
    // given; "x" is read as 0.
    const one = seriesConfig('bar', { data: [10, '20', 'x'], labels: ['Ene', 'Feb', 'Mar'], colors: ['#005B99', '#1EB53A'] });
    expect(one.data.datasets.map((s) => [s.data, s.backgroundColor])).toEqual([[[10, 20, 0], '#005B99']]);
    // A list of lists is one series per inner list, coloured by the position of the series.
    const two = seriesConfig('line', { data: [[1, 2], [3, 4]], colors: ['#005B99', '#1EB53A'], series: ['Ingresos', 'Gastos'] });
    expect(two.data.datasets.map((s) => [s.label, s.borderColor])).toEqual([
      ['Ingresos', '#005B99'],
      ['Gastos', '#1EB53A'],
    ]);
    expect(two.options?.plugins?.legend?.display).toBe(true);
  });
});

describe('gchart-dognut', () => {
  it('waits for data, then draws it, and draws again on every change of data or options', async () => {
    // Screens hold their options in their (reactive) view context and change them in place.
    const options = reactive<Record<string, unknown>>({ pieHole: 0.5 });
    // An empty list means the data has not arrived, so nothing may be drawn yet.
    wrapper = mount(GchartDognut, { props: { data: [], options } });
    await flushPromises();
    expect(drawn).toHaveLength(0);

    await wrapper.setProps({ data: TABLE });
    await flushPromises();
    expect(drawn).toHaveLength(1);
    expect(last().data.labels).toEqual(['Capital', 'Intereses', 'Seguro']);

    // Changes a key inside the same options object. The prop reference stays the same, so only a
    // component that watches the contents redraws.
    options.pieHole = 0.75;
    await flushPromises();
    expect(drawn).toHaveLength(2);
    expect(last().options?.cutout).toBe('75%');
    // One chart on the canvas at a time.
    expect(live()).toHaveLength(1);
  });

  // Unlike an empty list, a table holding just its captions counts as data. It has to be drawn,
  // and cutting off the caption row leaves no slices.
  it('draws a table with only its caption row as an empty chart', async () => {
    wrapper = mount(GchartDognut, { props: { data: [['Concepto', 'Montos']] } });
    await flushPromises();
    expect(last().data.datasets[0]!.data).toEqual([]);
  });

  it('keeps an option given once when later options leave it out', async () => {
    wrapper = mount(GchartDognut, { props: { data: TABLE, options: { legend: { position: 'bottom', alignment: 'end' } } } });
    await flushPromises();
    // The new options replace the whole prop and no longer mention the legend. It survives only
    // because the component lays them over the options it already had, not over the defaults.
    await wrapper.setProps({ options: { pieHole: 0.75 } });
    await flushPromises();
    expect(last().options?.plugins?.legend).toMatchObject({ display: true, position: 'bottom' });
    expect(last().options?.cutout).toBe('75%');
  });

  it('sizes its canvas from the options and takes the bound colours unless the options give some', async () => {
    wrapper = mount(GchartDognut, { props: { data: TABLE, colors: ['#111', '#222'], options: { width: 280, height: 280 } } });
    await flushPromises();
    const canvas = drawn[0]!.canvas;
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['280', '280']);
    expect(last().data.datasets[0]!.backgroundColor).toEqual(['#111', '#222', '#111']);
    // Colours inside the options win over the `colors` prop; the single one given is used for the
    // three slices, as i % 1 is always 0.
    await wrapper.setProps({ options: { colors: ['#333'] } });
    await flushPromises();
    expect(last().data.datasets[0]!.backgroundColor).toEqual(['#333', '#333', '#333']);
  });

  it('destroys its chart when it leaves the page', async () => {
    wrapper = mount(GchartDognut, { props: { data: TABLE } });
    await flushPromises();
    wrapper.unmount();
    wrapper = null;
    expect(live()).toHaveLength(0);
  });
});

describe('the chart kit', () => {
  it('draws nothing, and says nothing, on a canvas that cannot be drawn on', () => {
    const errors = vi.spyOn(console, 'error');
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue(null);
    // Without a context, `draw` returns before it loads the library or starts watching the canvas.
    expect(createChartKit().draw(canvas, donutConfig(TABLE, donutDefaults()))).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  /** A canvas that gives a drawing context. */
  const canvas = () => {
    const element = document.createElement('canvas');
    vi.spyOn(element, 'getContext').mockReturnValue({} as CanvasRenderingContext2D);
    return element;
  };

  it('builds the chart once the frame that shows its page is painted, and not at all for a chart let go before', async () => {
    // A phone without visibility watching builds every chart after the paint.
    vi.stubGlobal('IntersectionObserver', undefined);
    // Emptied in place, since the mocked class holds on to this very array.
    built.length = 0;
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when a paint happens. `push`
    // returns the new length, which passes for the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const kit = createChartKit();
    kit.draw(canvas(), donutConfig(TABLE, donutDefaults()));
    // Let go before its frame has run. Without an observer `stop` cancels nothing, so its frame
    // stays queued, which is why two are expected below; the `destroyed` flag alone keeps this
    // chart from being built.
    kit.draw(canvas(), donutConfig(TABLE, donutDefaults()))!.destroy();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The library is in, but no frame has been painted yet.
    expect(built).toHaveLength(0);
    expect(frames).toHaveLength(2);
    for (const frame of frames.splice(0)) frame(performance.now());
    // A frame only schedules a zero-delay timer, which then resolves the wait, so real timers must
    // get a turn before the chart can exist.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPromises();
    expect(built).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('builds a chart only once its canvas comes near the view, and stops watching one let go', async () => {
    built.length = 0;
    const watched: Array<{ callback: IntersectionObserverCallback; disconnected: boolean; target?: Element }> = [];
    // Keeps the callback so the test can report visibility itself, and records `disconnect` to
    // show when watching ends.
    class FakeObserver {
      private readonly entry: (typeof watched)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        watched.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // Runs frames at once, leaving visibility as the only thing that can hold the chart back.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(performance.now());
      return 0;
    });
    const kit = createChartKit();
    kit.draw(canvas(), donutConfig(TABLE, donutDefaults()));
    kit.draw(canvas(), donutConfig(TABLE, donutDefaults()))!.destroy();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Out of view: nothing built yet; the one let go is no longer watched.
    expect(built).toHaveLength(0);
    // The first canvas is still watched; destroying the second chart disconnected its observer.
    expect(watched.map((entry) => entry.disconnected)).toEqual([false, true]);
    const [first] = watched;
    // Real observers also report a target that is out of view, as they do right after `observe`,
    // so such a report must not start the chart.
    first!.callback([{ isIntersecting: false, target: first!.target } as IntersectionObserverEntry], {} as IntersectionObserver);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(built).toHaveLength(0);
    first!.callback([{ isIntersecting: true, target: first!.target } as IntersectionObserverEntry], {} as IntersectionObserver);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPromises();
    expect(built).toHaveLength(1);
    // The first sighting ends the watching, as the chart needs building only once.
    expect(first!.disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('chart-bar', () => {
  it('draws its series with its labels, redraws on change and is destroyed with the page', async () => {
    wrapper = mount(ChartBar, { props: { data: [5, 7], labels: ['Ene', 'Feb'], colors: ['#005B99'] } });
    await flushPromises();
    expect(drawn[0]!.config.type).toBe('bar');
    expect(drawn[0]!.config.data.labels).toEqual(['Ene', 'Feb']);
    // Data and labels change together and must lead to one redraw, hence two drawings in total and
    // not three.
    await wrapper.setProps({ data: [5, 7, 9], labels: ['Ene', 'Feb', 'Mar'] });
    await flushPromises();
    expect(drawn).toHaveLength(2);
    expect(drawn[1]!.config.data.datasets[0]!.data).toEqual([5, 7, 9]);
    wrapper.unmount();
    wrapper = null;
    expect(live()).toHaveLength(0);
  });
});
