/*
 * Exercises the stored list of home pictures and its refresh from banners, with an in-memory
 * settings record and a pretend download folder in place of the real ones. A test seeds the
 * record, hands both fakes to the functions under test, then compares the returned list, the
 * record and the paths removed or written. Tests that depend on finishing order run on a fake
 * clock, and the others let zero-delay timers run on the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Banner } from '../resources/types/home';
import type { CookieSettings } from './localStorage.service';
import { pickOne, refreshSplashImages, storedSplashImages, type SplashFolder } from './splashImages';

const DEFAULT = 'MERUTA/img/splash/default.png';
const DIR = 'ryxfs:///data/splash/';

/**
 * Reads and writes both clone, so changing a value that was read cannot alter the record until it
 * is written back. `get` hands out the record itself, for assertions.
 */
function store(initial: CookieSettings = {}) {
  let record: CookieSettings = structuredClone(initial);
  return {
    read: () => structuredClone(record),
    write: (next: CookieSettings) => {
      record = structuredClone(next);
    },
    get: () => record,
  };
}

/**
 * `failing` holds pieces of addresses whose download rejects; `order` gives the delay of a
 * download in milliseconds, 0 without it.
 */
function folder(failing: string[] = [], order?: (url: string) => number) {
  const removed: string[] = [];
  const files = new Set<string>();
  const ops: SplashFolder = {
    localPathFromUrl: (url) => {
      // Decoding comes before the split, so an encoded slash separates too: `secret%2F..%2F..`
      // ends in `..` and is refused below.
      const name = decodeURIComponent(new URL(url).pathname).split('/').pop() ?? '';
      return name && !name.includes('/') && !name.includes('\\') && name !== '..' && name !== '.' ? `${DIR}${name}` : false;
    },
    makeFileFromUrl: (url) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (failing.some((bit) => url.includes(bit))) reject(new Error('download'));
          else {
            const path = ops.localPathFromUrl(url) as string;
            files.add(path);
            resolve({ filePath: path });
          }
        }, order ? order(url) : 0),
      ),
    removeFile: async (path) => {
      removed.push(path);
    },
  };
  return { ops, removed, files };
}

/**
 * A refresh whose downloads finish in the order of their delays: on a fake clock, since on the
 * real one a busy machine can start a short download after a long one has finished.
 */
async function refreshedInOrder(...args: Parameters<typeof refreshSplashImages>): ReturnType<typeof refreshSplashImages> {
  vi.useFakeTimers();
  // The downloads set their timers during this call, so the fake clock must already be in place;
  // otherwise they would wait on the real one.
  const pending = refreshSplashImages(...args);
  await vi.runAllTimersAsync();
  return pending;
}

afterEach(() => {
  // Left on the fake clock, a later test that awaits a refresh directly would never see its timers
  // fire.
  vi.useRealTimers();
});

const banner = (bannerId: number, name: string): Banner => ({ bannerId, imageLinkPath: `https://bank.example/img/${name}` });

describe('stored home pictures', () => {
  it('stores the default picture on first start; a damaged entry is dropped', () => {
    const first = store();
    expect(storedSplashImages(first, DEFAULT)).toEqual([{ id: 0, imageLinkPath: DEFAULT, toDelete: false }]);
    expect(first.get().splashImages).toHaveLength(1);
    // The null and the entry without a path both fail the entry check, so only id 4 is left and
    // the default is not put back.
    const damaged = store({ splashImages: [null, { id: 3 }, { id: 4, imageLinkPath: `${DIR}a.png`, toDelete: false }] as never });
    expect(storedSplashImages(damaged, DEFAULT).map((entry) => entry.id)).toEqual([4]);
  });

  it('picks one of several pictures by the random number, the only one otherwise', () => {
    expect(pickOne(['a'], () => 0.99)).toBe('a');
    // 0.99 × 3 = 2.97, rounded down to index 2; below, 0.34 × 3 = 1.02 gives index 1.
    expect(pickOne(['a', 'b', 'c'], () => 0.99)).toBe('c');
    expect(pickOne(['a', 'b', 'c'], () => 0.34)).toBe('b');
  });
});

describe('refresh from the banners', () => {
  it('lists the default first, then the downloads in finishing order', async () => {
    const settings = store();
    // Pictures 2 and 3 share a delay of 5 and fire in the order they were started; picture 1
    // follows at 20.
    const { ops } = folder([], (url) => (url.includes('1.png') ? 20 : 5));
    const list = await refreshedInOrder([banner(1, '1.png'), banner(2, '2.png'), banner(3, '3.png')], ops, settings, DEFAULT);
    expect(list.map((entry) => entry.id)).toEqual([0, 2, 3, 1]);
    expect(settings.get().splashImages?.[1]).toEqual({ id: 2, imageLinkPath: `${DIR}2.png`, toDelete: false });
  });

  it('keeps the five newest of six downloads', async () => {
    const settings = store();
    const { ops } = folder([], (url) => Number(url.match(/(\d)\.png/)![1]));
    const list = await refreshedInOrder([1, 2, 3, 4, 5, 6].map((n) => banner(n, `${n}.png`)), ops, settings, DEFAULT);
    // The default plus six downloads make seven entries; the two oldest fall out, here the default
    // (id 0) and picture 1.
    expect(list.map((entry) => entry.id)).toEqual([2, 3, 4, 5, 6]);
  });

  it('an empty reply deletes every listed download and leaves the default', async () => {
    const settings = store({
      splashImages: [
        { id: 0, imageLinkPath: DEFAULT, toDelete: false },
        { id: 7, imageLinkPath: `${DIR}7.png`, toDelete: false },
      ],
    });
    const { ops, removed } = folder();
    expect(await refreshSplashImages([], ops, settings, DEFAULT)).toEqual([{ id: 0, imageLinkPath: DEFAULT, toDelete: false }]);
    // Entry 7 is neither in the new list nor announced by a banner, so its file goes; the default
    // is still listed and is spared.
    expect(removed).toEqual([`${DIR}7.png`]);
  });

  it('a failed download keeps the earlier entry of that banner; a failure without one leaves nothing', async () => {
    const settings = store({
      splashImages: [
        { id: 0, imageLinkPath: DEFAULT, toDelete: false },
        { id: 1, imageLinkPath: `${DIR}1.png`, toDelete: false },
      ],
    });
    const { ops, removed } = folder(['1.png', '2.png']);
    const list = await refreshSplashImages([banner(1, '1.png'), banner(2, '2.png')], ops, settings, DEFAULT);
    // Both downloads fail. Banner 1 finds its local path in the earlier list and keeps that entry,
    // while banner 2 finds none and adds nothing.
    expect(list.map((entry) => entry.imageLinkPath)).toEqual([DEFAULT, `${DIR}1.png`]);
    expect(removed).toEqual([]);
  });

  it('a name that decodes to another folder, or an address that is not absolute web, takes no part', async () => {
    const settings = store();
    const { ops, files } = folder();
    const list = await refreshSplashImages(
      [
        { bannerId: 1, imageLinkPath: 'https://bank.example/img/secret%2F..%2F..' },
        { bannerId: 2, imageLinkPath: 'https://bank.example/img/%2E%2E' },
        { bannerId: 3, imageLinkPath: 'ftp://bank.example/x.png' },
        { bannerId: 4, imageLinkPath: '   ' },
        banner(5, 'ok.png'),
      ],
      ops,
      settings,
      DEFAULT,
    );
    expect(list.map((entry) => entry.id)).toEqual([0, 5]);
    // One file written shows that the refused banners were dropped before a download began, not
    // after.
    expect([...files]).toEqual([`${DIR}ok.png`]);
  });
});
