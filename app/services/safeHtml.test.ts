/*
 * Exercises the cleaning of backend markup in two stages: `safeHtml` as a whole, judged by what is
 * gone from its result, and the renaming of event attributes that it runs before parsing, judged
 * by the exact text.
 */
import { describe, expect, it } from 'vitest';
import { renameHandlers, safeHtml } from './safeHtml';

// The test DOM parses markup more loosely than a browser; the end-to-end checks see the markup kept.
describe('safeHtml', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><i>ok</i>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<p style="color:red">x</p>', 'style'],
    ['<iframe src="https://x.test"></iframe>', 'iframe'],
  ])('%s loses %s', (input, gone) => {
    expect(safeHtml(input)).not.toContain(gone);
  });

  it('gives the empty text for anything but a text', () => {
    expect([safeHtml(undefined), safeHtml(3), safeHtml(null)]).toEqual(['', '', '']);
  });
});


describe('event attributes before parsing', () => {
  // The second row needs two passes: a match starts at the tag's "<", so one pass renames one
  // attribute per tag. The last row stays as it is because its "online =" stands outside a tag,
  // and the pattern cannot cross a ">".
  it.each([
    ['<img src="a.png" onerror="run()">', '<img src="a.png" data-dropped-handler="run()">'],
    ['<a href="#"onclick=run() ONMOUSEOVER = "x">t</a>', '<a href="#"data-dropped-handler=run() data-dropped-handler= "x">t</a>'],
    ['<svg/onload=run()>', '<svg/data-dropped-handler=run()>'],
    ['<p>Pague online = rápido</p>', '<p>Pague online = rápido</p>'],
  ])('%s', (markup, renamed) => expect(renameHandlers(markup)).toBe(renamed));
});
