/*
 * Mounts the QR component and compares its SVG with the symbol the qrcode library computes for the
 * same text. Both sides become sets of "row,col" texts, so the comparison does not depend on how
 * the path splits a row into runs. Inputs that give no symbol must leave no svg at all.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { create } from 'qrcode';
import QrCode from './qrCode.vue';

/** The dark modules of a drawing, read back from its path, as "row,col" texts. */
function darkModules(path: string): Set<string> {
  const dark = new Set<string>();
  // A match is one horizontal run: "M4 4h7v1h-7z" starts at x 4, y 4 and is 7 wide. Taking off the
  // 4 modules of margin gives "0,0" to "0,6".
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i += 1) dark.add(`${Number(y) - 4},${Number(x) - 4 + i}`);
  }
  return dark;
}

function expected(text: string): Set<string> {
  const { modules } = create(text);
  const dark = new Set<string>();
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) if (modules.get(row, col)) dark.add(`${row},${col}`);
  }
  return dark;
}

const drawnPath = (w: ReturnType<typeof mount>) => w.find('svg path').attributes('d') ?? '';

describe('qr-code', () => {
  it.each([['RET-000123-9876'], ['https://meruta.test/retiro?c=A1B2'], ['Código ñ €']])('draws exactly the symbol of %s', (code) => {
    const w = mount(QrCode, { props: { code } });
    expect(darkModules(drawnPath(w))).toEqual(expected(code));
    // The symbol and its quiet zone fill the picture.
    const size = create(code).modules.size + 8;
    // The 8 added to the size is 4 modules of margin on both sides: a symbol of 21 modules needs
    // "0 0 29 29".
    expect(w.find('svg').attributes('viewBox')).toBe(`0 0 ${size} ${size}`);
  });

  it('replaces its drawing when the code changes', async () => {
    const w = mount(QrCode, { props: { code: '1111' } });
    await w.setProps({ code: '2222' });
    expect(w.findAll('svg')).toHaveLength(1);
    expect(darkModules(drawnPath(w))).toEqual(expected('2222'));
  });

  it.each([
    ['no code', undefined],
    ['an empty code', ''],
    ['a code too long for a QR code', 'x'.repeat(3000)],
  ])('draws nothing for %s', (_case, code) => {
    // 3000 characters exceed the 2953 bytes that the largest QR symbol can hold, so no symbol
    // exists for the last case.
    expect(mount(QrCode, { props: { code } }).find('svg').exists()).toBe(false);
  });
});
