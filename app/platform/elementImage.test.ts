/*
 * Checks the SVG stage of the element picture and the inlining of addresses, without drawing on a
 * canvas. Most tests put markup in the page, let `elementSvg` copy it and inspect the SVG as text
 * or as a parsed document; the others call `PictureInliner` directly on style text. Where
 * addresses are read, `fetch` is replaced, which shows what was requested and keeps the tests off
 * the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureInliner, elementSvg } from './elementImage';

afterEach(() => {
  document.body.innerHTML = '';
  // The replaced `fetch` is global and would otherwise carry over into the next test.
  vi.unstubAllGlobals();
});

/** The copy inside the picture, parsed back. */
async function copyOf(html: string, prepare: (root: HTMLElement) => void = () => undefined) {
  document.body.innerHTML = html;
  const root = document.body.firstElementChild as HTMLElement;
  // Runs once the element is in the page and before it is copied, so a test can change live state
  // that the markup cannot express.
  prepare(root);
  const { svg } = await elementSvg(root, { width: 200, height: 100, pixelRatio: 2 });
  const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
  return { svg, parsed };
}

describe('element picture', () => {
  it('draws at the pixel ratio, on a frame of the size asked', async () => {
    const { parsed } = await copyOf('<div>Comprobante</div>');
    const svg = parsed.documentElement;
    // The outer size is multiplied by the ratio, 200 x 100 at 2 giving 400 x 200, while the view
    // box stays in CSS pixels, so the content is scaled up and not laid out wider.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['400', '200', '0 0 200 100']);
  });

  it('shows what the fields hold now, and never the text of a password', async () => {
    const { svg } = await copyOf(
      '<form><input id="amount" value="0.00"><input id="pin" type="password"><textarea id="note"></textarea></form>',
      (root) => {
        // Setting the property leaves the `value` attribute at 0.00, and a plain clone would show
        // that old amount. The copy has to write the current value into the markup.
        (root.querySelector('#amount') as HTMLInputElement).value = 'RD$1,500.00';
        (root.querySelector('#pin') as HTMLInputElement).value = 'clave123';
        (root.querySelector('#note') as HTMLTextAreaElement).value = 'Pago alquiler';
      },
    );
    expect(svg).toContain('value="RD$1,500.00"');
    expect(svg).toContain('Pago alquiler');
    expect(svg).not.toContain('clave123');
    // One dot for each typed character: clave123 has eight.
    expect(svg).toContain(`value="${'\u2022'.repeat(8)}"`);
  });

  it('leaves scripts out and keeps text safe as markup', async () => {
    const { svg, parsed } = await copyOf('<div><script>alert(1)</script><span>Pago &lt;b&gt; &amp; más</span></div>');
    expect(svg).not.toContain('alert(1)');
    // The serialized text must escape `<` and `&` again; otherwise the SVG would not parse as XML.
    expect(parsed.querySelector('parsererror')).toBeNull();
    expect(parsed.documentElement.textContent).toContain('Pago <b> & más');
  });

  it('inlines pictures named by the styles, fetching each address once', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    });
    const { svg } = await copyOf(
      '<div style="background-image: url(http://localhost:3000/MERUTA/img/logo.svg)"><i style="background-image: url(http://localhost:3000/MERUTA/img/logo.svg)"></i></div>',
    );
    // The outer and inner elements name the same address, and one inliner serves the whole
    // picture, so its cache answers the second use.
    expect(fetched).toEqual(['http://localhost:3000/MERUTA/img/logo.svg']);
    expect(svg).not.toContain('http://localhost:3000/MERUTA/img/logo.svg');
    expect(svg).toContain(`data:image/svg+xml;base64,${btoa('<svg/>')}`);
  });

  // The first value must be matched as one quoted address. If the inner `url(%23g)` were matched
  // by itself, %23g would be fetched and the drawing's own reference overwritten.
  it.each([
    ['a quoted data address holding a url() of its own', `url("data:image/svg+xml,%3csvg%3e%3crect fill='url(%23g)'/%3e%3c/svg%3e")`],
    ['a data address in single quotes', `url('data:image/png;base64,AAAA')`],
    ['no picture', 'none'],
  ])('leaves %s as it is', async (_label, value) => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response('', { status: 404 });
    });
    const text = `background-image: ${value}; color: red;`;
    await expect(new PictureInliner().styleText(text)).resolves.toBe(text);
    expect(fetched).toEqual([]);
  });

  it('inlines every address of a value with several pictures, quoted or bare', async () => {
    // The reply body is the end of the requested address, so each data address shows which picture
    // it came from. The bare address comes back quoted, and order and separators are kept.
    vi.stubGlobal('fetch', async (address: string) => new Response(new Blob([address.slice(-5)], { type: 'image/png' })));
    const inlined = await new PictureInliner().styleText('background-image: url("http://h/a.png"), url(http://h/b.png);');
    expect(inlined).toBe(
      `background-image: url("data:image/png;base64,${btoa('a.png')}"), url("data:image/png;base64,${btoa('b.png')}");`,
    );
  });

  it('puts a transparent pixel in place of a picture that cannot be read', async () => {
    // A 404 does not make `fetch` reject, so the inliner has to check the status itself; otherwise
    // the error body would be embedded as the picture.
    vi.stubGlobal('fetch', async () => new Response('missing', { status: 404 }));
    const { parsed } = await copyOf('<div><img src="http://localhost:3000/missing.png"></div>');
    expect(parsed.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/gif;base64,/);
  });
});
