/*
 * Runs the pure media rules over tables of inputs and expected results, from splitting a path to
 * scaling a thumbnail. Each row is a test of its own and shares no changing state with the others.
 * Address cases also go through the platform's URL parser, because that parser decides which host
 * a text names.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, fileTypeLabel, freeSearchTextFilter, isThumbnailFile, mediaListFrom, mediumAddress, mediumName, mediumType, sizeInMb, thumbSize } from './media';

describe('a medium\'s path', () => {
  // The type is cut at the last dot of the whole path, not of the name, so "v1.2/readme", whose
  // only dot is in the folder, gives "2/readme".
  it.each([
    ['uploads/2027/recibo.luz.PNG', 'PNG', 'recibo.luz.PNG'],
    ['logo.svg', 'svg', 'logo.svg'],
    ['docs/sin-extension', '', 'sin-extension'],
    ['v1.2/readme', '2/readme', 'readme'],
  ])('%s: type "%s", name "%s"', (path, type, name) => {
    expect(mediumType(path)).toBe(type);
    expect(mediumName(path)).toBe(name);
  });

  it.each([
    ['uploads/a.png', '/uploads/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['//other.example/a.png', '/other.example/a.png'],
    ['/\\other.example/a.png', '/other.example/a.png'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
  ])('%s is shown from this server as %s', (path, address) => {
    expect(mediumAddress(path)).toBe(address);
    // For https the parser reads a backslash as a slash, so "/\other.example" left unchanged would
    // name another host. Comparing origins shows where the address really leads.
    expect(new URL(address, 'https://media.meruta.test/manager/').origin).toBe('https://media.meruta.test');
  });

  it('quotes a background address so no path closes the url() early', () => {
    const css = cssUrl(mediumAddress('a") , url("https://x.test/t.png'), 'https://media.meruta.test/');
    expect(css).toBe('url("https://media.meruta.test/a%22)%20,%20url(%22https://x.test/t.png")');
    expect(css.slice(5, -2)).not.toContain('"');
  });
});

describe('library search', () => {
  const media = ['uploads/Recibo-Enero.png', 'uploads/logo.svg', 'docs/contrato.pdf'];
  it.each([
    ['', media],
    ['   ', media],
    [null, media],
    ['recibo', ['uploads/Recibo-Enero.png']],
    ['UPLOADS/', ['uploads/Recibo-Enero.png', 'uploads/logo.svg']],
    ['.pdf', ['docs/contrato.pdf']],
    ['nada', []],
  ])('"%s" passes %j', (search, expected) => {
    expect(freeSearchTextFilter(media, search)).toEqual(expected);
  });
});

describe('queue descriptions', () => {
  // 5000 bytes are about 0.0048 Mb and round to 0.00; 52429 is just over a twentieth of 1048576,
  // hence 10.05.
  it.each([
    [0, '0.00'],
    [1048576, '1.00'],
    [1572864, '1.50'],
    [5000, '0.00'],
    [10485760 + 52429, '10.05'],
  ])('%i bytes are %s Mb', (bytes, text) => {
    expect(sizeInMb(bytes)).toBe(text);
  });

  it.each([
    ['image/png', 'png'],
    ['application/vnd.ms-excel', 'vnd.ms-excel'],
    ['', ''],
  ])('type %s shows as "%s"', (type, label) => {
    expect(fileTypeLabel(type)).toBe(label);
  });
});

describe('thumbnail', () => {
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/gif', true],
    ['image/bmp', true],
    ['image/svg+xml', false],
    ['application/pdf', false],
    ['', false],
  ])('draws %s: %s', (type, drawn) => {
    expect(isThumbnailFile(new File(['x'], 'f', { type }))).toBe(drawn);
  });

  it('draws nothing for a value that is no file', () => {
    expect(isThumbnailFile({ type: 'image/png' })).toBe(false);
  });

  // A width wins over a height: 300 / 400 × 100 is 75 even when the height is 500. With a height
  // alone, 400 / 300 × 60 is 80. A picture without a size returns early, before any division by
  // zero.
  it.each([
    [{ width: 400, height: 300 }, 100, null, { width: 100, height: 75 }],
    [{ width: 400, height: 300 }, 100, 500, { width: 100, height: 75 }],
    [{ width: 400, height: 300 }, null, 60, { width: 80, height: 60 }],
    [{ width: 400, height: 300 }, null, null, { width: 400, height: 300 }],
    [{ width: 0, height: 0 }, 100, null, { width: 0, height: 0 }],
  ])('%j at width %s, height %s is %j', (natural, width, height, size) => {
    expect(thumbSize(natural, width, height)).toEqual(size);
  });
});

describe('a media list from outside', () => {
  // No list gives null, not an empty list, so the controller can tell a bad reply from an empty
  // library and keep what it has.
  it.each([
    [['a.png', 'b.pdf'], ['a.png', 'b.pdf']],
    [['a.png', 3, null, '', { path: 'x' }], ['a.png']],
    [{ media: ['a.png'] }, null],
    ['a.png', null],
    [null, null],
  ])('%j reads as %j', (value, list) => {
    expect(mediaListFrom(value)).toEqual(list);
  });
});
