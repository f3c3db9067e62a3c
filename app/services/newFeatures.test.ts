/*
 * Checks which banners count as unread and how shown ones are recorded, against an in-memory
 * settings store. The store keeps the latest record and a log of writes, so a case can check both
 * the final settings and how often they were written.
 */
import { describe, expect, it } from 'vitest';
import type { Banner } from '../resources/types/home';
import type { CookieSettings } from './localStorage.service';
import { recordFeaturesRead, unreadFeatures } from './newFeatures';

const banner = (bannerId: number | string): Banner => ({ bannerId, imagePath: `https://img.example/${bannerId}.png` }) as Banner;

function store(initial: CookieSettings | undefined) {
  let settings = initial;
  const writes: CookieSettings[] = [];
  return {
    writes,
    // Hands out a deep copy, so changing the returned record in place has no effect here; only
    // `write` changes what the next read sees.
    read: () => (settings ? JSON.parse(JSON.stringify(settings)) : undefined),
    write: (next: CookieSettings) => {
      settings = next;
      writes.push(next);
    },
  };
}

describe("what's new", () => {
  it.each([
    ['no stored field: every feature', undefined, [1, 12]],
    ['a stored number read by value', { readedFeatures: ['12'] }, [1]],
    ['a stored value that is not a list counts as empty', { readedFeatures: 'corrupt' as unknown as number[] }, [1, 12]],
    ['everything read', { readedFeatures: [1, 12] }, []],
  ])('%s', (_label, settings, ids) => {
    expect(unreadFeatures([banner(1), banner(12)], settings as CookieSettings | undefined).map((b) => b.bannerId)).toEqual(ids);
  });

  it('ignores a reply that is not a list', () => expect(unreadFeatures({ bannerId: 1 }, undefined)).toEqual([]));

  it('records each shown feature once, after those already read, keeping the other settings', () => {
    const s = store({ readedFeatures: [12], splashImages: [] });
    recordFeaturesRead([banner(1), banner(12), banner(1)], s);
    expect(s.read()).toEqual({ readedFeatures: [12, 1], splashImages: [] });
    // Only the first banner 1 is written: 12 was already stored, and the second 1 is found because
    // the settings are read again for each banner. Two new ids would make two writes.
    expect(s.writes).toHaveLength(1);
  });

  it('replaces a stored value that is not a list', () => {
    const s = store({ readedFeatures: { 0: 5 } as unknown as number[] });
    recordFeaturesRead([banner(3)], s);
    expect(s.read()?.readedFeatures).toEqual([3]);
  });
});
